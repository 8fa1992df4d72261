/* global http, json, output, SERVER, DEV_TOKEN -- given by Maestro to a flow's scripts */
// A fresh player with an empty wallet, made through the local game server's development endpoint,
// so a flow that deletes an account never deletes the demo player.
const headers = { "Content-Type": "application/json" };
if (DEV_TOKEN) headers["X-Dev-Token"] = DEV_TOKEN;
const email = `maestro-${Date.now()}@example.com`;
const password = "maestro-password-1";
const answer = http.post(`${SERVER}/__dev/accounts`, { headers: headers, body: JSON.stringify({ email: email, password: password }) });
if (answer.status !== 200 && answer.status !== 201) throw new Error(`POST ${SERVER}/__dev/accounts answered ${answer.status}`);
output.email = email;
output.password = password;
