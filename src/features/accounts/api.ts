import { apiCall } from "@/server/apiCall";

/** The server's record of the signed-in account; only these two fields are read. */
export type UserRecord = { full_name?: string; email?: string; [field: string]: unknown };

export async function fetchMe(): Promise<UserRecord> {
  const answer = await apiCall<{ user?: UserRecord }>("get", "/auth/me");
  return answer?.user ?? {};
}
