/* global http, json, output, SERVER, DEV_TOKEN -- given by Maestro to a flow's scripts */
// A fresh player whose welcome bonus is withdrawn and sent, so the wallet is empty and the account
// can be deleted; made through the local game server, so a flow never deletes the demo player.
const dev = { "Content-Type": "application/json" };
if (DEV_TOKEN) dev["X-Dev-Token"] = DEV_TOKEN;
function post(path, body, headers) {
  const answer = http.post(`${SERVER}${path}`, { headers: headers, body: JSON.stringify(body) });
  if (answer.status < 200 || answer.status > 299) throw new Error(`POST ${SERVER}${path} answered ${answer.status}`);
  return json(answer.body);
}
const email = `maestro-${Date.now()}@example.com`;
const password = "maestro-password-1";
post("/__dev/accounts", { email: email, password: password }, dev);
const token = post("/api/v1/auth/login", { email: email, password: password }, { "Content-Type": "application/json" }).token;
const player = { "Content-Type": "application/json", Authorization: `Bearer ${token}` };
const bonus = post("/api/v1/wallet/withdrawals", { amount_cents: 2000, asset: "usdttrc20", payout_address: `T${"e".repeat(33)}` }, player);
post(`/__dev/withdrawals/${encodeURIComponent(bonus.withdrawal.id)}/advance`, { status: "sent" }, dev);
output.email = email;
output.password = password;
