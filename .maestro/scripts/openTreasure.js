/* global http, json, output, SERVER, DEV_TOKEN -- given by Maestro to a flow's scripts */
// The code of a seeded treasure nobody has found yet, from the local game server's development
// endpoint. Runs on this machine: a loopback request needs no token, any other one the printed one.
const headers = DEV_TOKEN ? { "X-Dev-Token": DEV_TOKEN } : {};
const answer = http.get(`${SERVER}/__dev/treasures`, { headers: headers });
if (answer.status !== 200) throw new Error(`GET ${SERVER}/__dev/treasures answered ${answer.status}`);
const open = json(answer.body).treasures.find((treasure) => !treasure.redeemed);
if (!open) throw new Error("every seeded treasure has been found: restart the local game server");
output.code = open.qr_text;
