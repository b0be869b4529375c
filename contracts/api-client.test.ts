import { ApiError, createApiClient, safeJson, type Transport, type TransportRequest } from "./api-client";

interface Sent {
  url: string;
  init: TransportRequest;
}

type Answer = { status: number; body?: string };

/** A transport that records what it is asked to send and replays canned answers in order. */
function fakeTransport(...answers: Answer[]) {
  const sent: Sent[] = [];
  const reads: number[] = [];
  const transport: Transport = async (url, init) => {
    sent.push({ url, init });
    const index = sent.length - 1;
    const answer = answers[Math.min(index, answers.length - 1)];
    return {
      status: answer.status,
      text: async () => {
        reads.push(index);
        return answer.body ?? "";
      },
    };
  };
  return { transport, sent, reads };
}

const ok = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });
const envelope = (status: number, code: string, message: string, details?: unknown): Answer => ({
  status,
  body: JSON.stringify({ error: { code, message, details } }),
});

describe("request URLs", () => {
  test.each([
    [{}, ""],
    [{ cursor: undefined, limit: undefined }, ""],
    [{ status: "pending", limit: 30, cursor: undefined }, "?status=pending&limit=30"],
    [{ q: "bom dia", on: true, off: false }, "?q=bom+dia&on=true&off=false"],
    [{ q: "a&b=c/d" }, "?q=a%26b%3Dc%2Fd"],
  ])("query %j gives %j", async (query, expected) => {
    const fake = fakeTransport(ok({}));
    const client = createApiClient({ baseUrl: "https://api.test", transport: fake.transport });
    const loose = client.request as unknown as (op: string, args: object) => Promise<unknown>;
    await loose("refresh", { query });
    expect(fake.sent[0].url).toBe(`https://api.test/v1/auth/refresh${expected}`);
  });
});

describe("headers and bodies", () => {
  test("content type, then token, then fixed headers, a later one replacing an earlier one", async () => {
    const fake = fakeTransport(ok({}));
    const client = createApiClient({
      baseUrl: "https://api.test",
      getToken: async () => "tok",
      headers: { "x-app": "quillbay", Authorization: "Bearer fixed" },
      transport: fake.transport,
    });
    await client.request("refresh", { body: { refreshToken: "r".repeat(20) } });
    const { init } = fake.sent[0];
    expect(Object.entries(init.headers)).toEqual([
      ["content-type", "application/json"],
      ["x-app", "quillbay"],
      ["Authorization", "Bearer fixed"],
    ]);
    expect(init.method).toBe("POST");
    expect(init.body).toBe(JSON.stringify({ refreshToken: "r".repeat(20) }));
  });

  test.each([
    ["no getToken", undefined],
    ["an empty token", () => ""],
    ["a null token", async () => null],
  ])("%s sends neither authorization nor a body when none is given", async (_, getToken) => {
    const fake = fakeTransport(ok({}));
    const client = createApiClient({ baseUrl: "https://api.test", getToken, transport: fake.transport });
    await client.request("refresh", undefined as never);
    expect(fake.sent[0].init.headers).toEqual({});
    expect("body" in fake.sent[0].init).toBe(false);
  });

  test.each([
    ["an empty body", { status: 200, body: "" }, null],
    ["JSON", ok({ ok: true }), { ok: true }],
    ["a non-JSON body", { status: 200, body: "<html>hi</html>" }, "<html>hi</html>"],
    ["a 204", { status: 204 }, null],
  ])("a success with %s completes with it", async (_, answer, expected) => {
    const client = createApiClient({ baseUrl: "", transport: fakeTransport(answer).transport });
    await expect(client.request("refresh", { body: { refreshToken: "r".repeat(20) } })).resolves.toEqual(
      expected,
    );
  });
});

describe("failures", () => {
  test.each([
    [
      "an envelope",
      envelope(422, "validation_error", "Bad", [{ path: ["x"] }]),
      422,
      "validation_error",
      "Bad",
    ],
    ["an empty body", { status: 502, body: "" }, 502, "http_error", "HTTP 502"],
    ["an HTML page", { status: 503, body: "<html>down</html>" }, 503, "http_error", "HTTP 503"],
    ["JSON without error", { status: 500, body: '{"message":"x"}' }, 500, "http_error", "HTTP 500"],
    [
      "an error that is not an object",
      { status: 400, body: '{"error":"nope"}' },
      400,
      "http_error",
      "HTTP 400",
    ],
    ["a JSON list", { status: 404, body: "[1]" }, 404, "http_error", "HTTP 404"],
  ])("an error answer with %s becomes an ApiError", async (_, answer, status, code, message) => {
    const client = createApiClient({ baseUrl: "", transport: fakeTransport(answer).transport });
    const error = await client.request("refresh", { body: { refreshToken: "r".repeat(20) } }).catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ status, code, message, name: "ApiError" });
  });

  test("the envelope's details are carried", async () => {
    const client = createApiClient({
      baseUrl: "",
      transport: fakeTransport(envelope(422, "validation_error", "Bad", { field: "email" })).transport,
    });
    await expect(client.request("refresh", { body: { refreshToken: "r".repeat(20) } })).rejects.toMatchObject(
      {
        details: { field: "email" },
      },
    );
  });

  test("a transport failure passes to the caller unchanged", async () => {
    const offline = new TypeError("Network request failed");
    const client = createApiClient({ baseUrl: "", transport: () => Promise.reject(offline) });
    await expect(client.request("refresh", { body: { refreshToken: "r".repeat(20) } })).rejects.toBe(offline);
  });

  test("an unknown operation is refused before anything is sent", async () => {
    const fake = fakeTransport(ok({}));
    const client = createApiClient({ baseUrl: "", transport: fake.transport });
    // @ts-expect-error not an operation of the route table
    await expect(client.request("nope")).rejects.toThrow("Unknown operation");
    expect(fake.sent).toHaveLength(0);
  });
});

describe("safeJson", () => {
  test.each([
    ["", null],
    ["null", null],
    ["42", 42],
    ['{"a":[1]}', { a: [1] }],
    ["not json", "not json"],
  ])("%j reads as %j", (text, value) => {
    expect(safeJson(text)).toEqual(value);
  });
});
