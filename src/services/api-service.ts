// Reports one finished training to the backend on the home network: one request, its outcome on the
// console. The caller catches whatever goes wrong; whether the report is tried again is the report
// sender's business (report-sender), told the status of every answer.
import { formatReal } from "../format/real-text";
import { backendUrl } from "../platform/backend-config";
import { printLine } from "../platform/clock";
import { postText, type HttpResponse } from "../platform/http";
import { getOrCreateUUID } from "./device-id-service";

/** The whole exchange (status and body) must be over within this time. */
const UPLOAD_LIMIT_MS = 5000;

const CONTENT_TYPE = "application/json; charset=utf-8";

// The failure line shows at most this much of a body, followed by "…" when there was more: decoding and
// printing the whole of a large one held the page up (in desktop Chromium 2.3 s for 10 MB, 24 s for
// 100 MB), and a body that never ended filled its memory.
const KEPT_BODY_BYTES = 64 * 1024;

// A browser hands a redirect back without its status and body (status 0, see postText), so the line
// names what came instead.
const UNREADABLE_REDIRECT = "Weiterleitung nicht gefolgt";

// The labels that name ISO-8859-1 proper. TextDecoder maps all of them to windows-1252, which reads
// the bytes 0x80–0x9F as "€", "‚" and so on; Latin-1 maps every byte to the code point of the same
// number, so those are decoded by hand.
const LATIN_1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "csisolatin1",
  "ibm819",
  "cp819",
]);

function integerMember(name: string, value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`"${name}" must be a whole number, got ${String(value)}; nothing was sent.`);
  }
  return String(value);
}

function realMember(name: string, value: number): string {
  // JSON has no form for infinities or NaN (JSON.stringify would quietly write null).
  if (!Number.isFinite(value)) {
    throw new RangeError(`"${name}" must be a finite number, got ${String(value)}; nothing was sent.`);
  }
  return Object.is(value, -0) ? "-0.0" : formatReal(value);
}

/** The compact body, members in the backend's order: reps, rest, sets, uuid. */
function encodeBody(reps: number, rest: number, sets: number, uuid: string): string {
  return (
    `{"reps":${integerMember("reps", reps)},"rest":${realMember("rest", rest)},` +
    `"sets":${integerMember("sets", sets)},"uuid":${JSON.stringify(uuid)}}`
  );
}

function parseContentType(header: string | null): { mediaType: string; charset: string | undefined } {
  const [mediaType = "", ...parameters] = (header ?? "").split(";");
  let charset: string | undefined;
  for (const parameter of parameters) {
    const separator = parameter.indexOf("=");
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== "charset") continue;
    charset = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset: charset === "" ? undefined : charset };
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * The body as text in the charset the response declares. JSON without a charset is UTF-8; anything
 * else without a charset we know is Latin-1. Bytes that are not valid in the declared charset reject.
 * A body that was `cut` may end inside a character, which is left out rather than taken as invalid.
 */
function decodeBody(contentType: string | null, body: Uint8Array, cut: boolean): string {
  const { mediaType, charset } = parseContentType(contentType);
  let label: string;
  if (charset === undefined) {
    if (mediaType !== "application/json") return decodeLatin1(body);
    label = "utf-8";
  } else {
    if (LATIN_1_LABELS.has(charset)) return decodeLatin1(body);
    label = charset;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return decodeLatin1(body);
  }
  return decoder.decode(body, { stream: cut });
}

// The body comes from another machine: a line break in it would print what looks like a line of our
// own ("Training erfolgreich an Backend gesendet."), and escape sequences would reach the terminal of
// a browser whose log goes to one. Such characters are shown as \uXXXX: the failure line stays one
// line of plain text.
function withControlsEscaped(text: string): string {
  return text.replace(
    /[\p{Cc}\u2028\u2029]/gu,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** What the failure line shows of an answer other than 200. */
function failureText(response: HttpResponse): string {
  if (response.status === 0) return UNREADABLE_REDIRECT;
  const text = withControlsEscaped(decodeBody(response.contentType, response.body, response.bodyCut));
  return response.bodyCut ? `${text}…` : text;
}

/**
 * Sends reps per set, seconds per set and sets done with this device's identifier. Completes once any
 * answer has been handled (only 200 counts as success; the rest, redirects included, is logged);
 * rejects when no complete answer came within the limit, the backend cannot be reached, a number
 * cannot be encoded (nothing is sent then) or a failure body does not decode. `onSent` is called as
 * soon as the request is handed to the browser, `onAnswer` with the status of an answer as soon as
 * it is complete (before its body is decoded for the failure line, which may fail).
 */
export async function sendTrainingToBackend(
  reps: number,
  sets: number,
  rest: number,
  limitMs: number = UPLOAD_LIMIT_MS,
  onSent?: () => void,
  onAnswer?: (status: number) => void,
): Promise<void> {
  const uuid = await getOrCreateUUID();
  const url = backendUrl();
  const body = encodeBody(reps, rest, sets, uuid);
  const response = await postText(url, body, {
    headers: { "Content-Type": CONTENT_TYPE },
    limitMs,
    keptBodyBytes: KEPT_BODY_BYTES,
    ...(onSent ? { onSent } : {}),
  });
  onAnswer?.(response.status);
  if (response.status === 200) {
    printLine("Training erfolgreich an Backend gesendet.");
    return;
  }
  printLine(`Fehler beim Senden: ${failureText(response)}`);
}
