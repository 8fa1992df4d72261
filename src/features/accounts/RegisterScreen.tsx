/*
 * Collects a new account's details, checks them on the device and sends them as one registration
 * record. Each input writes its own state and clears its own message, while submitting runs all
 * the checks again and stops if one fails. The country also governs the phone number: it decides
 * how typed digits are read and which calling code the record carries. Acceptance of the terms
 * blocks submitting but is not part of the record. On success the player goes on to the screen for
 * the e-mailed code.
 */
import { router } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { settings } from "@/config/settings";
import { Checkbox } from "@/controls/Checkbox";
import { ErrorBanner } from "@/controls/ErrorBanner";
import { FormScroll } from "@/controls/FormScroll";
import { Input } from "@/controls/Input";
import { PirateBackground } from "@/controls/PirateBackground";
import { PirateButton } from "@/controls/PirateButton";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { Select } from "@/controls/Select";
import { SkullDivider } from "@/controls/SkullDivider";
import { TextLink } from "@/controls/TextLink";
import { isPortuguese, useLanguage } from "@/i18n/language";
import type { TextKey } from "@/i18n/textKey";
import { useTranslation } from "@/i18n/useTranslation";
import { openDocument } from "@/lib/openDocument";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { bannerFor, serverFieldErrors } from "@/server/formErrors";

import { BackToSignIn, EmailField, PasswordField } from "./AccountFields";
import { ageCutoff, isOldEnough } from "./ageCutoff";
import type { RegistrationRecord } from "./api";
import { countryOptions } from "./countries";
import { DateInput } from "./DateInput";
import { hasUnsafeCharacters, isValidEmail, MAX_LENGTH, MIN_PASSWORD_LENGTH } from "./formRules";
import { isValidE164, nationalDigits, phoneEntry, toE164 } from "./phone";
import { PhoneInput } from "./PhoneInput";
import { useRegister } from "./queries";

/**
 * Taken from the record's own type, so an option the request does not accept fails type checking.
 */
type Gender = RegistrationRecord["gender"];
/**
 * Apart from terms, these are spelled as in the record, so messages from the server and from the
 * checks here land under the same keys.
 */
type Field = "full_name" | "email" | "password" | "gender" | "birth_date" | "country_code" | "phone" | "terms";

/**
 * Holds text keys, not texts, so the labels follow the language in use at render. The order here
 * is the order of the options.
 */
const GENDERS: { value: Gender; key: TextKey }[] = [
  { value: "male", key: "auth.genderMale" },
  { value: "female", key: "auth.genderFemale" },
  { value: "other", key: "auth.genderOther" },
  { value: "prefer_not", key: "auth.genderPreferNot" },
];

export function RegisterScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const registration = useRegister();
  // fixed when the screen opens
  const [cutoff] = useState(() => ageCutoff(new Date()));
  const [fullName, setFullName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [gender, setGender] = useState<Gender | null>(null);
  const [birthDate, setBirthDate] = useState("");
  const [country, setCountry] = useState<string | null>(null);
  // the national digits, or "+" and digits while they carry a calling code not yet resolved
  const [phoneDigits, setPhoneDigits] = useState("");
  // asked here, on the device: the record sent has no field for it
  const [termsAccepted, setTermsAccepted] = useState(false);
  // server field errors may name fields this form lacks; those show nowhere
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const [banner, setBanner] = useState<string | null>(null);

  // Rebuilt only when the translation function changes, so typing in other fields does not hand
  // the select a new list.
  const genderOptions = useMemo(() => GENDERS.map((g) => ({ value: g.value, label: t(g.key) })), [t]);
  const countries = useMemo(() => countryOptions(language), [language]);

  // Takes several fields because one change can settle more than one message: picking a country
  // clears its own and the phone's.
  const clear = (...fields: Field[]) =>
    setErrors((current) => {
      // Returning the same object lets React skip the update, which is the usual case while
      // someone types in a field without a message.
      if (!fields.some((f) => current[f])) return current;
      const next = { ...current };
      for (const f of fields) delete next[f];
      return next;
    });

  // Runs every check instead of stopping at the first failure, so all problems show at once. A key
  // is present only for a field that failed; an empty result means the form can be sent.
  const validate = (): Partial<Record<Field, string>> => {
    const found: Partial<Record<Field, string>> = {};
    // Judged after trimming, as the record carries the trimmed name: three spaces count as empty.
    if (fullName.trim() === "") found.full_name = t("errors.validation");
    else if (hasUnsafeCharacters(fullName.trim())) found.full_name = t("auth.unsafeCharacters");
    if (!email || !isValidEmail(email)) found.email = t("auth.invalidEmail");
    if (!password) found.password = t("errors.validation");
    else if (password.length < MIN_PASSWORD_LENGTH) found.password = t("auth.passwordTooShort");
    if (!gender) found.gender = t("errors.validation");
    // An empty string means no date picked yet. The age check uses the same cutoff that limits the
    // picker, so the two cannot disagree, even if the form stays open past midnight.
    if (!birthDate) found.birth_date = t("errors.validation");
    else if (!isOldEnough(birthDate, cutoff)) found.birth_date = t("auth.mustBe18");
    if (!country) found.country_code = t("errors.validation");
    // Null means the entry gives no national number for this country, and it is refused before a
    // full number is built. With Brazil chosen, an entry starting with +44 ends in the phone
    // error.
    const national = nationalDigits(country, phoneDigits);
    if (national === null || !isValidE164(toE164(country ?? "", national))) found.phone = t("auth.invalidPhone");
    if (!termsAccepted) found.terms = t("auth.termsRequired");
    return found;
  };

  const submit = () => {
    setBanner(null);
    const found = validate();
    setErrors(found);
    // A missing gender or country is already among the messages; testing them again narrows their
    // types from nullable for the record below.
    if (Object.keys(found).length > 0 || !gender || !country) return;

    // Built only from values that passed the checks, with name and e-mail trimmed here because
    // state keeps them as typed. The phone is joined from country and national digits: Portugal
    // with 912345678 gives +351912345678. The empty fallback only satisfies the types, since a
    // null was refused above.
    const record: RegistrationRecord = {
      full_name: fullName.trim(),
      email: email.trim(),
      password,
      gender,
      birth_date: birthDate,
      country_code: country,
      phone: toE164(country, nationalDigits(country, phoneDigits) ?? ""),
      preferred_locale: isPortuguese(language) ? "pt" : "en",
    };
    registration.start(record, {
      // Passes on the trimmed address that was actually sent, not the field's text, which may have
      // changed while the request ran.
      onSuccess: () => router.push({ pathname: "/auth/check-email", params: { email: record.email } }),
      onError: (error) => {
        if (error instanceof ApiErrorWithCode && error.fields) setErrors(serverFieldErrors(error.fields));
        // Set even when field messages were, so a failure naming only fields this form lacks still
        // tells the player something.
        setBanner(bannerFor(error, t, { code: "EMAIL_EXISTS", key: "auth.emailExists" }));
      },
    });
  };

  return (
    <PirateBackground variant="profile" overlay={0.5}>
      <FormScroll belowDeskArt>
        <ScreenTitle title={t("auth.register").toUpperCase()} subtitle={t("auth.noAccount")} />
        <SkullDivider />
        <ErrorBanner text={banner} />
        <Input
          label={t("auth.fullName")}
          placeholder={t("auth.fullName")}
          value={fullName}
          onChangeText={(text) => {
            // Stored untrimmed: the input shows this state, so trimming on each key would swallow
            // the space between first and last name.
            setFullName(text);
            clear("full_name");
          }}
          maxLength={MAX_LENGTH.name}
          error={errors.full_name}
        />
        <EmailField
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            clear("email");
          }}
          error={errors.email}
        />
        <PasswordField
          label={t("auth.password")}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            clear("password");
          }}
          error={errors.password}
        />
        <Select
          label={t("auth.gender")}
          placeholder={t("auth.gender")}
          value={gender}
          options={genderOptions}
          onChange={(value) => {
            // The select hands back a plain value; the cast holds because its options come from
            // the gender list above.
            setGender(value as Gender);
            clear("gender");
          }}
          error={errors.gender}
        />
        <DateInput
          label={t("auth.birthDate")}
          placeholder={t("auth.selectDate")}
          value={birthDate}
          onChange={(value) => {
            setBirthDate(value);
            clear("birth_date");
          }}
          maximumDate={cutoff}
          error={errors.birth_date}
        />
        <Select
          label={t("auth.countryCode")}
          placeholder={t("auth.selectCountry")}
          value={country}
          options={countries}
          onChange={(value) => {
            // The phone entry is read again under the new country, since a calling code typed
            // earlier may now be resolved: +351912345678 entered first shows as 912 345 678 once
            // Portugal is picked.
            setCountry(value);
            setPhoneDigits((current) => phoneEntry(value, current));
            // a new calling code may make the same digits valid
            clear("country_code", "phone");
          }}
          error={errors.country_code}
          searchable
        />
        <PhoneInput
          label={t("auth.phone")}
          countryCode={country}
          digits={phoneDigits}
          onChange={(digits) => {
            setPhoneDigits(digits);
            clear("phone");
          }}
          error={errors.phone}
        />
        <Checkbox
          label={t("auth.termsAccept")}
          checked={termsAccepted}
          onChange={(checked) => {
            setTermsAccepted(checked);
            clear("terms");
          }}
          error={errors.terms}
        />
        <View style={styles.documents}>
          <TextLink onPress={() => void openDocument(settings.termsUrl)}>{t("profile.termsOfService")}</TextLink>
          <TextLink onPress={() => void openDocument(settings.privacyUrl)}>{t("profile.privacyPolicy")}</TextLink>
        </View>
        <PirateButton variant="parchment" onPress={submit} loading={registration.isPending}>
          {t("auth.register")}
        </PirateButton>
        <BackToSignIn />
      </FormScroll>
    </PirateBackground>
  );
}

/**
 * Wrapping lets the second link drop to its own line on a narrow screen.
 */
const styles = StyleSheet.create({
  documents: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center" },
});
