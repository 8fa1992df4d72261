/** Recognisable secrets that tests hand to the client; no console line may ever hold one. */
export const PLANTED = {
  token: "tok-PLANTED-5f1e9c",
  password: "pw-PLANTED-93ab!",
  code: "740213",
} as const;
