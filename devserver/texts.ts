/*
 * Holds the server's texts in English and Portuguese and turns an entry into a sentence. text
 * pairs a key with its values in a ServerText, and nothing is written until say gets a language,
 * so one stored line can be read in either. say looks up the template and passes the placeholder
 * values to written, which goes back to say for a text inside a text and to pick for a bilingual
 * name. The placeholder types come from the English templates, so leaving out a value fails to
 * compile. The module keeps no changing state.
 */
import type { Language } from "./language";

/**
 * Every text this server writes for people (error messages, field messages, hints,
 * notifications, ledger lines, mails, words in pictures), in both languages. Placeholders
 * are names in braces. Portuguese is Brazil's, in the words the app's own catalogue uses.
 */
export const TEXTS = {
  // requests the server cannot take
  "error.validation": { en: "Some fields are missing or invalid", pt: "Alguns campos estão faltando ou são inválidos" },
  "error.badRequest": { en: "The request could not be understood", pt: "Não foi possível entender a requisição" },
  "error.forbidden": { en: "Access denied", pt: "Acesso negado" },
  "error.notFound": { en: "Not found", pt: "Não encontrado" },
  "error.methodNotAllowed": { en: "Method not allowed", pt: "Método não permitido" },
  "error.payloadTooLarge": { en: "The request body is too large", pt: "O corpo da requisição é grande demais" },
  "error.unsupportedMediaType": {
    en: "Send the request body as application/json",
    pt: "Envie o corpo da requisição como application/json",
  },
  "error.internal": { en: "Something went wrong on the server", pt: "Algo deu errado no servidor" },
  "error.invalidJson": { en: "The request body is not valid JSON", pt: "O corpo da requisição não é um JSON válido" },
  "error.nothingAt": { en: "Nothing at {method} {path}", pt: "Nada em {method} {path}" },
  "error.unknownHost": {
    en: "This server does not answer to that host name",
    pt: "Este servidor não atende por esse nome de host",
  },
  "error.originRefused": { en: "This origin may not call the API", pt: "Esta origem não pode chamar a API" },
  "error.idempotencyKeyInvalid": {
    en: "Idempotency-Key must be 1 to {max} characters",
    pt: "O Idempotency-Key deve ter de 1 a {max} caracteres",
  },
  "error.idempotencyKeyReused": {
    en: "This Idempotency-Key was already used for another request",
    pt: "Este Idempotency-Key já foi usado em outra requisição",
  },
  "error.tooManyAttempts": {
    en: "Too many attempts. Wait a minute and try again",
    pt: "Muitas tentativas. Aguarde um minuto e tente novamente",
  },
  "error.noAppleTeam": {
    en: "No Apple team id set (--apple-team-id or APPLE_TEAM_ID)",
    pt: "Nenhum ID de equipe da Apple definido (--apple-team-id ou APPLE_TEAM_ID)",
  },
  "error.noAndroidCertificate": {
    en: "No Android certificate fingerprint set (--android-cert-sha256 or ANDROID_CERT_SHA256)",
    pt: "Nenhuma impressão digital de certificado Android definida (--android-cert-sha256 ou ANDROID_CERT_SHA256)",
  },

  // messages under one field; the technical ones name the field as it travels
  "field.required": { en: "{name} is required", pt: "{name} é obrigatório" },
  "field.oneOf": { en: "{name} must be one of {choices}", pt: "{name} deve ser um destes: {choices}" },
  "field.wholeNumberRange": {
    en: "{name} must be a whole number from {min} to {max}",
    pt: "{name} deve ser um número inteiro de {min} a {max}",
  },
  "field.mustBeText": { en: "{name} must be a string", pt: "{name} deve ser um texto" },
  "field.latitude": { en: "{name} must be a latitude from -90 to 90", pt: "{name} deve ser uma latitude de -90 a 90" },
  "field.longitude": { en: "{name} must be a longitude from -180 to 180", pt: "{name} deve ser uma longitude de -180 a 180" },
  "field.positiveMetres": { en: "{name} must be a positive number of metres", pt: "{name} deve ser um número positivo de metros" },
  "field.wholeMetres": { en: "{name} must be a whole number of metres", pt: "{name} deve ser um número inteiro de metros" },
  "field.metresRange": { en: "{name} must be from 0 to {max} metres", pt: "{name} deve ficar entre 0 e {max} metros" },
  "field.wholeCents": { en: "{name} must be a whole number of cents", pt: "{name} deve ser um número inteiro de centavos" },
  "field.unknownAsset": { en: "Unknown asset {code}", pt: "Ativo desconhecido: {code}" },
  "field.qrSize": { en: "size must be N or NxN pixels, such as 220x220", pt: "size deve ser N ou NxN pixels, como 220x220" },
  "field.tooManyBytes": { en: "{name} may hold at most {max} bytes", pt: "{name} pode ter no máximo {max} bytes" },
  "field.pathSlash": { en: "path must start with /", pt: "path deve começar com /" },
  "field.pathQuery": {
    en: "path is matched without its query string; leave it out",
    pt: "path é comparado sem a query string; deixe-a de fora",
  },
  "field.pathDev": { en: "/__dev/ paths cannot be faulted", pt: "Caminhos /__dev/ não podem receber falhas" },

  // accounts
  "auth.signInToContinue": { en: "Sign in to continue", pt: "Entre para continuar" },
  "auth.sessionEnded": { en: "Your session has ended. Sign in again", pt: "Sua sessão terminou. Entre novamente" },
  "auth.emailRequired": { en: "Email is required", pt: "O e-mail é obrigatório" },
  "auth.passwordRequired": { en: "Password is required", pt: "A senha é obrigatória" },
  "auth.codeRequired": { en: "Code is required", pt: "O código é obrigatório" },
  "auth.invalidCode": { en: "Invalid or expired code", pt: "Código inválido ou expirado" },
  "auth.invalidCredentials": { en: "Invalid email or password", pt: "E-mail ou senha inválidos" },
  "auth.accountDeleted": { en: "This account was deleted", pt: "Esta conta foi excluída" },
  "auth.emailNotVerified": {
    en: "Verify your email address before signing in. Check your inbox for the code we sent",
    pt: "Verifique seu endereço de e-mail antes de entrar. Procure na sua caixa de entrada o código que enviamos",
  },
  "auth.emailExists": { en: "An account with this email already exists", pt: "Já existe uma conta com este e-mail" },
  "auth.emailInUse": { en: "Email already in use", pt: "Este e-mail já está em uso" },
  "auth.fullNameRequired": { en: "Full name is required", pt: "O nome completo é obrigatório" },
  "auth.fullNameTooLong": { en: "Full name is too long", pt: "O nome completo é longo demais" },
  "auth.fullNameUnsafe": {
    en: "Full name must not contain control or text-direction characters",
    pt: "O nome completo não pode conter caracteres de controle ou de direção do texto",
  },
  "auth.emailInvalid": { en: "Enter a valid email address", pt: "Digite um endereço de e-mail válido" },
  "auth.emailUnsafe": {
    en: "Email must not contain control or text-direction characters",
    pt: "O e-mail não pode conter caracteres de controle ou de direção do texto",
  },
  "auth.passwordTooShort": { en: "Password must be at least {min} characters", pt: "A senha deve ter pelo menos {min} caracteres" },
  "auth.passwordTooLong": { en: "Password must be at most {max} characters", pt: "A senha deve ter no máximo {max} caracteres" },
  "auth.birthDateRequired": { en: "Birth date is required", pt: "A data de nascimento é obrigatória" },
  "auth.birthDateForm": { en: "Use the form YYYY-MM-DD", pt: "Use o formato AAAA-MM-DD" },
  "auth.birthDateNoSuchDay": { en: "This date does not exist", pt: "Esta data não existe" },
  "auth.birthDateTooEarly": { en: "Enter your real birth date", pt: "Digite sua data de nascimento real" },
  "auth.mustBeAdult": { en: "You must be {age} or older", pt: "Você precisa ter {age} anos ou mais" },
  "auth.genderOneOf": { en: "Gender must be one of {choices}", pt: "O gênero deve ser um destes: {choices}" },
  "auth.countryCode": {
    en: "Country must be a two-letter code in capitals, such as PT",
    pt: "O país deve ser um código de duas letras maiúsculas, como BR",
  },
  "auth.phone": {
    en: "Phone must be in international form, such as +351912345678",
    pt: "O telefone deve estar no formato internacional, como +5511912345678",
  },
  "auth.passwordOrCode": {
    en: "Enter your password or the code we mailed you",
    pt: "Digite sua senha ou o código que enviamos por e-mail",
  },
  "auth.notYourPassword": { en: "That is not your password", pt: "Essa não é a sua senha" },
  "auth.wrongPassword": { en: "Wrong password", pt: "Senha incorreta" },
  "auth.paymentsInProgress": {
    en: "A deposit or withdrawal of yours is still in progress. Wait until it ends, then delete your account",
    pt: "Um depósito ou saque seu ainda está em andamento. Espere terminar e então exclua sua conta",
  },
  "auth.balanceNotZero": {
    en: "Your wallet still holds {amount}. Deleting the account does not pay it out: withdraw it first",
    pt: "Sua carteira ainda tem {amount}. A exclusão da conta não paga esse valor: saque-o antes",
  },

  // the hunt
  "treasure.notFound": { en: "No such treasure", pt: "Tesouro não encontrado" },
  "treasure.alreadyFound": { en: "This treasure has already been found", pt: "Este tesouro já foi encontrado" },
  "treasure.invalidQr": {
    en: "This QR code does not belong to any Lootvale treasure",
    pt: "Este QR code não pertence a nenhum tesouro do Lootvale",
  },
  "treasure.alreadyClaimed": { en: "You have already claimed this treasure", pt: "Você já resgatou este tesouro" },
  "treasure.foundByAnother": {
    en: "This treasure has already been found by another player",
    pt: "Este tesouro já foi encontrado por outro jogador",
  },
  "treasure.areaAtMinimum": {
    en: "The search area is already at its smallest",
    pt: "A área de busca já está no menor tamanho possível",
  },
  "treasure.shrinkStepChanged": {
    en: "The next step shrinks the area to {next} m, not {wanted} m. Refresh and try again",
    pt: "O próximo passo reduz a área para {next} m, não para {wanted} m. Atualize e tente novamente",
  },
  "treasure.noPreciousHint": {
    en: "This treasure has no precious hint left to buy",
    pt: "Este tesouro não tem mais nenhuma dica preciosa para comprar",
  },
  "treasure.noHintsLeft": { en: "You already own every hint of this treasure", pt: "Você já tem todas as dicas deste tesouro" },
  "level.notFound": { en: "No such tier", pt: "Nível não encontrado" },
  "level.empty": { en: "Every treasure of this tier has been found", pt: "Todos os tesouros deste nível já foram encontrados" },

  // hints and the sketch that comes with some
  "hint.nearCentre": {
    en: "The cache is close to the centre of the first search circle.",
    pt: "O esconderijo fica perto do centro do primeiro círculo de busca.",
  },
  "hint.heading": {
    en: "From the centre of the first search circle, head {direction}.",
    pt: "A partir do centro do primeiro círculo de busca, siga na direção {direction}.",
  },
  "hint.distance": {
    en: "The cache is about {distance} m from the centre of the first search circle.",
    pt: "O esconderijo fica a cerca de {distance} m do centro do primeiro círculo de busca.",
  },
  "hint.distanceWithSketch": {
    en: "The cache is about {distance} m from the centre of the first search circle. The sketch shows the way.",
    pt: "O esconderijo fica a cerca de {distance} m do centro do primeiro círculo de busca. O desenho mostra o caminho.",
  },
  "hint.within": { en: "The cache is within 15 m of {lat}, {lng}.", pt: "O esconderijo fica a no máximo 15 m de {lat}, {lng}." },
  "hint.sketchDistance": { en: "about {distance} m", pt: "cerca de {distance} m" },
  "picture.notFound": { en: "No such picture", pt: "Imagem não encontrada" },
  "picture.noCoinLogo": { en: "No such coin logo", pt: "Logotipo de moeda não encontrado" },
  "compass.north": { en: "north", pt: "norte" },
  "compass.northEast": { en: "north-east", pt: "nordeste" },
  "compass.east": { en: "east", pt: "leste" },
  "compass.southEast": { en: "south-east", pt: "sudeste" },
  "compass.south": { en: "south", pt: "sul" },
  "compass.southWest": { en: "south-west", pt: "sudoeste" },
  "compass.west": { en: "west", pt: "oeste" },
  "compass.northWest": { en: "north-west", pt: "noroeste" },

  // money
  "wallet.insufficientBalance": {
    en: "Insufficient balance: you need {need} and have {have}",
    pt: "Saldo insuficiente: você precisa de {need} e tem {have}",
  },
  "wallet.depositMinimum": { en: "The minimum deposit is {amount}", pt: "O depósito mínimo é {amount}" },
  "wallet.depositMaximum": { en: "The maximum deposit is {amount}", pt: "O depósito máximo é {amount}" },
  "wallet.withdrawalMinimum": { en: "The minimum withdrawal is {amount}", pt: "O saque mínimo é {amount}" },
  "wallet.withdrawalMaximum": { en: "The maximum withdrawal is {amount}", pt: "O saque máximo é {amount}" },
  "wallet.invalidAddressFor": { en: "This is not a valid {asset} address", pt: "Este não é um endereço {asset} válido" },
  "wallet.invalidAddress": { en: "Invalid wallet address", pt: "Endereço de carteira inválido" },
  "wallet.depositNotFound": { en: "No such deposit", pt: "Depósito não encontrado" },
  "wallet.withdrawalNotFound": { en: "No such withdrawal", pt: "Saque não encontrado" },
  "wallet.gatewayRejected": { en: "The payment gateway rejected the payout", pt: "O gateway de pagamento recusou o saque" },
  "wallet.depositAlreadyFinal": { en: "This deposit is already {status}", pt: "Este depósito já terminou ({status})" },
  "wallet.withdrawalAlreadyFinal": { en: "This withdrawal is already {status}", pt: "Este saque já terminou ({status})" },

  // lines of the transaction history
  "ledger.welcomeBonus": { en: "Welcome bonus", pt: "Bônus de boas-vindas" },
  "ledger.deposit": { en: "Deposit in {asset}", pt: "Depósito em {asset}" },
  "ledger.depositOf": { en: "Deposit of {amount} in {asset}", pt: "Depósito de {amount} em {asset}" },
  "ledger.withdrawal": { en: "Withdrawal in {asset}", pt: "Saque em {asset}" },
  "ledger.withdrawalRefund": { en: "Refund of a failed withdrawal", pt: "Estorno de um saque que falhou" },
  "ledger.reveal_one": { en: "Revealed {count} treasure", pt: "{count} tesouro revelado" },
  "ledger.reveal_other": { en: "Revealed {count} treasures", pt: "{count} tesouros revelados" },
  "ledger.prize": { en: "Prize: {treasure}", pt: "Prêmio: {treasure}" },
  "ledger.valueReveal": { en: "Prize of {treasure} revealed", pt: "Valor do prêmio de {treasure} revelado" },
  "ledger.shrink": { en: "Search area of {treasure} shrunk to {radius} m", pt: "Área de busca de {treasure} reduzida para {radius} m" },
  "ledger.hint": { en: "Hint {number} of {treasure}", pt: "Dica {number} de {treasure}" },
  "ledger.preciousHint": { en: "Precious hint {number} of {treasure}", pt: "Dica preciosa {number} de {treasure}" },
  "ledger.levelUnlock": { en: "{tier} tier unlocked", pt: "Nível {tier} desbloqueado" },
  "ledger.devCredit": { en: "Credit from the development tools", pt: "Crédito das ferramentas de desenvolvimento" },

  // notifications
  "notice.welcomeBonus": {
    en: "Welcome to Lootvale! A {amount} bonus is in your wallet.",
    pt: "Boas-vindas ao Lootvale! Um bônus de {amount} está na sua carteira.",
  },
  "notice.depositConfirmed": { en: "Your deposit of {amount} is confirmed.", pt: "Seu depósito de {amount} foi confirmado." },
  "notice.withdrawalSent": { en: "Your withdrawal of {amount} in {asset} was sent.", pt: "Seu saque de {amount} em {asset} foi enviado." },
  "notice.withdrawalFailed": {
    en: "Your withdrawal of {amount} failed. The amount is back in your wallet.",
    pt: "Seu saque de {amount} falhou. O valor voltou para a sua carteira.",
  },
  "notice.treasureFound": { en: "You found {treasure} and won {amount}!", pt: "Você encontrou {treasure} e ganhou {amount}!" },
  "notice.tierReminder": {
    en: "Silver and gold treasures hold the bigger prizes. Unlock their tiers from the map.",
    pt: "Os tesouros de prata e ouro guardam os prêmios maiores. Desbloqueie os níveis deles pelo mapa.",
  },
  "notification.notFound": { en: "No such notification", pt: "Notificação não encontrada" },

  // mails
  "mail.verify.subject": { en: "Your Lootvale verification code", pt: "Seu código de verificação do Lootvale" },
  "mail.verify.body": {
    en: "Hello {name},\n\nYour verification code is {code}. It expires in 15 minutes.",
    pt: "Olá, {name},\n\nSeu código de verificação é {code}. Ele expira em 15 minutos.",
  },
  "mail.reset.subject": { en: "Reset your Lootvale password", pt: "Redefina sua senha do Lootvale" },
  "mail.reset.body": {
    en: "Hello {name},\n\nYour password reset code is {code}. It expires in 30 minutes. If you did not ask for it, ignore this mail.",
    pt: "Olá, {name},\n\nSeu código de redefinição de senha é {code}. Ele expira em 30 minutos. Se você não pediu, ignore este e-mail.",
  },
  "mail.passwordChanged.subject": { en: "Your Lootvale password was changed", pt: "Sua senha do Lootvale foi alterada" },
  "mail.passwordChanged.body": {
    en: "Hello {name},\n\nYour password was changed and every session was signed out.",
    pt: "Olá, {name},\n\nSua senha foi alterada e todas as sessões foram encerradas.",
  },
  "mail.deletionCode.subject": {
    en: "Confirm the deletion of your Lootvale account",
    pt: "Confirme a exclusão da sua conta do Lootvale",
  },
  "mail.deletionCode.body": {
    en: "Hello {name},\n\nYour account deletion code is {code}. It expires in 15 minutes. If you did not ask for it, change your password: someone may be using your account.",
    pt: "Olá, {name},\n\nSeu código de exclusão da conta é {code}. Ele expira em 15 minutos. Se você não pediu, troque sua senha: alguém pode estar usando sua conta.",
  },
  "mail.deleted.subject": { en: "Your Lootvale account was deleted", pt: "Sua conta do Lootvale foi excluída" },
  "mail.deleted.body": {
    en: "Hello {name},\n\nYour Lootvale account was deleted as you asked, with its history and hunt progress, and every session was signed out. If you did not ask for this, write to our support at once.",
    pt: "Olá, {name},\n\nSua conta do Lootvale foi excluída como você pediu, com o histórico e o progresso na caça, e todas as sessões foram encerradas. Se você não pediu isso, escreva para o nosso suporte imediatamente.",
  },

  // development endpoints
  "dev.tokenRequired": {
    en: "Development endpoints answer other machines and proxies only with the X-Dev-Token printed at start",
    pt: "Os endpoints de desenvolvimento só atendem outras máquinas e proxies com o X-Dev-Token exibido na inicialização",
  },
  "dev.tokenRequiredEveryone": {
    en: "Development endpoints of a server reached from elsewhere answer only with the X-Dev-Token printed at start",
    pt: "Os endpoints de desenvolvimento de um servidor acessível de fora só atendem com o X-Dev-Token exibido na inicialização",
  },
  "dev.ownPagesOnly": {
    en: "Development endpoints only answer this server's own pages",
    pt: "Os endpoints de desenvolvimento só atendem as páginas deste servidor",
  },
  "dev.noAccountFor": { en: "No account for {email}", pt: "Nenhuma conta para {email}" },
  "dev.injectedFailure": { en: "Injected failure", pt: "Falha simulada" },
} as const satisfies Record<string, Record<Language, string>>;

/**
 * The keys stay a union of literals because TEXTS is checked with satisfies instead of being
 * annotated. Annotated as a Record with string keys, this type would widen to string and a
 * mistyped key would compile. Renaming or removing an entry therefore breaks its callers at
 * compile time. Plural forms are keys of their own: nothing here chooses between ledger.reveal_one
 * and ledger.reveal_other by the count, so the code that builds the line has to.
 */
export type TextKey = keyof typeof TEXTS;

/** A name given in both languages, such as a treasure's; a tier name may lack its Portuguese. */
export type Localized = { readonly en: string; readonly pt?: string };

/**
 * What may stand in a placeholder. Strings and numbers come out the same in both languages, so a
 * value that changes with the language has to be a ServerText or a Localized. "$5.00" serves both,
 * but a direction passed as the plain string "north" would stay English inside a Portuguese
 * sentence. A new kind of object added here needs its own branch in written, ahead of the general
 * object check.
 */
export type Param = string | number | ServerText | Localized;

/**
 * Collects the placeholder names of a template as a union, one per step: the text before the first
 * brace is skipped, the name up to the closing brace is kept, and the rest goes round again.
 * "Deposit of {amount} in {asset}" gives amount, then " in {asset}" gives asset, then no brace is
 * left and never ends the recursion without adding a name. This needs literal types, which as
 * const preserves. On plain string the result would be never, and no values would be asked for.
 */
type Holes<S extends string> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Holes<Rest> : never;
/**
 * Makes a value required for every placeholder name of the entry, so a missing name does not
 * compile, nor does an extra one in an object literal. The names are read from the English
 * template alone. A placeholder found only in the Portuguese would not be asked for here, and say
 * would leave it standing in its braces; the test that compares the placeholders of both languages
 * is what catches that.
 */
type ParamsOf<K extends TextKey> = { readonly [Name in Holes<(typeof TEXTS)[K]["en"]>]: Param };
/**
 * The arguments that follow the key, as a tuple: empty when the template has no placeholder,
 * otherwise one required object. Both sides of the condition are wrapped in a tuple so that the
 * union of names is compared as a whole, and just the empty union, never, matches. So "Not found"
 * takes no second argument, while "You must be {age} or older" cannot be built without one.
 */
type ParamArgs<K extends TextKey> = [Holes<(typeof TEXTS)[K]["en"]>] extends [never] ? [] : [params: ParamsOf<K>];

/** One text of the table with its values, written out only when the reader's language is known. */
export class ServerText {
  /**
   * The instance keeps the key and the raw values, not a sentence, so it can be written several
   * times in different languages. params is typed loosely here, with any string as a name: calling
   * the constructor directly skips the check of names that text makes. readonly holds for the
   * compiler only and does not freeze the object at run time.
   */
  constructor(
    readonly key: TextKey,
    readonly params: Readonly<Record<string, Param>> = {},
  ) {}
}

/**
 * K is inferred from the key and decides which values must follow. text("auth.mustBeAdult", { age:
 * 18 }) compiles, while the same call without age does not. When the key is a variable that may be
 * one of several, the values must cover the placeholders of all of them: for ledger.hint or
 * ledger.shrink that is number, treasure and radius.
 */
export function text<K extends TextKey>(key: K, ...params: ParamArgs<K>): ServerText {
  // For a template without placeholders the rest list is empty, so params[0] is undefined and an
  // empty object takes its place. say depends on that, since the in operator throws on undefined.
  // The caller's object is kept by reference and not copied, so changing it afterwards would
  // change what the text says.
  return new ServerText(key, params[0] ?? {});
}

/**
 * English is the fallback because Localized requires en and leaves pt optional. The fallback runs
 * in one direction: asking for English never yields the Portuguese name. Unlike say, this takes
 * the name itself and fills no placeholders, so braces in a name would come out as they are.
 */
export function pick(name: Localized, language: Language): string {
  // The || makes an empty pt fall back just as a missing one does; with ?? an empty name would
  // leave a gap in the sentence. For pt, { en: "Gold", pt: "Ouro" } gives "Ouro", and { en:
  // "Platinum" } gives undefined on the left and so "Platinum". For en the left side is undefined
  // from the start.
  return (language === "pt" ? name.pt : undefined) || name.en;
}

/**
 * Turns one placeholder value into a string for say. The two functions call each other, so texts
 * can be nested: the heading hint holds a compass word that is a ServerText itself, and the
 * language is handed down unchanged so that both parts match. The nesting ends at a string, a
 * number or a bilingual name.
 */
function written(param: Param, language: Language): string {
  // This has to come before the object check, because a ServerText is an object too and pick would
  // find no en on it. instanceof needs a real instance: a text that has been through JSON is a
  // plain object, falls to the next branch and would be written as "undefined".
  if (param instanceof ServerText) return say(param, language);
  // With ServerText handled above, the only object left in Param is a Localized name, such as a
  // treasure's or a tier's.
  if (typeof param === "object") return pick(param, language);
  // Numbers get no formatting for the language: 5000 is written "5000", without a separator, and
  // 0.5 keeps its point in Portuguese as well. A value that needs a currency sign, rounding or
  // fixed decimals must therefore arrive as a finished string, as "$5.00" does.
  return String(param);
}

/** The text in the language. */
export function say(line: ServerText, language: Language): string {
  // The replacement is a function because its result is inserted literally; in a replacement
  // string, the dollar sign of an amount could be read as a pattern. Names are tested with in and
  // not by their value, so 0 is written as "0" and does not count as missing. A placeholder
  // without a value stays in its braces, where it can be seen. The template is scanned once and
  // inserted values are not scanned again, so a player called "{code}" appears in a mail under
  // exactly that name.
  return TEXTS[line.key][language].replace(/\{(\w+)\}/g, (hole, name: string) =>
    name in line.params ? written(line.params[name], language) : hole,
  );
}

/** Texts given as they are (by a test or an operator) pass through; ours are written out. */
export function sayAny(line: ServerText | string, language: Language): string {
  // A string is returned untouched: it is not looked up as a key and its braces are not filled.
  // sayAny("error.notFound", "pt") gives back "error.notFound", while
  // sayAny(text("error.notFound"), "pt") gives "Não encontrado". A caller that wants a text from
  // the table must therefore build it with text first. Plain strings also read the same whatever
  // the language.
  return typeof line === "string" ? line : say(line, language);
}
