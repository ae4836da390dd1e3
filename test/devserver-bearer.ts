import { nodeHttpSend as fetch } from "./node-http-send";

/** The Authorization header of a fresh sign-in on the stand-in server at `origin`. */
export async function bearerFor(origin: string, email: string): Promise<Record<string, string>> {
  const issued = await fetch(`${origin}/__control/token`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email }),
  });
  return { Authorization: `Bearer ${(await issued.json()).accessToken}` };
}
