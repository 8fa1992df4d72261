/** Port of the local game server, used when a build names no server. */
export const LOCAL_SERVER_PORT = 8787;
