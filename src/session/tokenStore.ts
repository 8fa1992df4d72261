/** The secure entry of the session: the only one that outlives a sign-out. */
export const TOKEN_KEY = "lootvale_auth_token";

export type KeyValueBackend = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export type TokenStore = {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  clearToken(): Promise<void>;
};

/** The failure with the token cut out of its message: some stores quote the value they were given. */
function redacted(cause: unknown, token: string): unknown {
  const text = cause instanceof Error ? cause.message : typeof cause === "string" ? cause : "";
  if (!token || !text.includes(token)) return cause;
  const error = new Error(text.split(token).join("[token]"));
  if (cause instanceof Error) error.name = cause.name;
  return error;
}

/** The token store's rules over any key-value backend; only the cause is logged, never the token. */
export function makeTokenStore(backend: KeyValueBackend): TokenStore {
  return {
    async getToken() {
      try {
        return await backend.read(TOKEN_KEY);
      } catch (cause) {
        console.error("Failed to retrieve token:", cause);
        return null;
      }
    },
    async setToken(token) {
      try {
        await backend.write(TOKEN_KEY, token);
      } catch (cause) {
        const safe = redacted(cause, token);
        console.error("Failed to set token:", safe);
        throw safe;
      }
    },
    async clearToken() {
      try {
        await backend.remove(TOKEN_KEY);
      } catch (cause) {
        console.error("Failed to clear token:", cause);
        throw cause;
      }
    },
  };
}
