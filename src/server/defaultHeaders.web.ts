// Browsers refuse scripts that set User-Agent (and warn on the console), so the
// web build sends the browser's own.
export const defaultHeaders: Record<string, string> = {
  "Content-Type": "application/json",
  Accept: "application/json",
};
