import { validateRecord } from "./core";
import { AnswerBody, QuestionView, StartGameBody } from "./games";

const id = (n: number) => `3f2b8c1e-9d4a-4c6b-8e2f-${String(n).padStart(12, "0")}`;
const option = (key: string) => ({ key, text: `option ${key}` });
const question = (options: object[]) => ({
  roundId: id(1),
  roundNumber: 1,
  totalRounds: 6,
  term: "saudade",
  sentence: "Que saudade!",
  options,
  generationId: null,
});

describe("games", () => {
  test.each([
    [["A", "B", "C"], true],
    [["A", "B"], false],
    [["A", "B", "C", "A"], false],
    [["A", "B", "D"], false],
  ])("a question with options %j passes: %s", (keys, passes) => {
    expect(validateRecord(QuestionView, question(keys.map(option))).ok).toBe(passes);
  });

  test("a game started without a platform is a web game", () => {
    expect(validateRecord(StartGameBody, { listId: id(2) })).toEqual({
      ok: true,
      value: { listId: id(2), platform: "web" },
    });
  });

  test.each(["A", "B", "C", "D", "a", ""])("choice %j", (choice) => {
    expect(validateRecord(AnswerBody, { roundId: id(1), choice }).ok).toBe(["A", "B", "C"].includes(choice));
  });
});
