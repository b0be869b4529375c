import type { ChoiceKey, GameStateView, ReportReason } from "@quillbay/contracts";
import { useEffect, useRef, useState, type RefObject } from "react";
import { Animated, StyleSheet, View } from "react-native";

import { config } from "../core/config";
import { deviceStore } from "../core/device-store";
import { useApi } from "../core/data";
import { errorMessage } from "../core/error-message";
import { useT, type TFunction } from "../i18n";
import {
  announce,
  Banner,
  Body,
  Button,
  Card,
  Chip,
  ErrorState,
  Headword,
  HOLD_TAPS_MS,
  HoldTaps,
  Icon,
  Loading,
  RowWrap,
  Screen,
  Small,
  SpeakWord,
  Title,
  haptic,
  useReducedMotion,
  useTheme,
} from "../ui";
import { moveFocus, tabOnwardTo } from "../ui/a11y";
import { Hearts, OptionButton, RoundProgress, Sentence, type OptionState } from "../ui/game-parts";
import { RewardPanel } from "../ui/reward-panel";
import type { RewardFlowDeps } from "../rewards/reward-flow";
import { GameReview } from "./game-review";
import { rightAnswerText, useGame, type GameFeedback, type MissedRound } from "./use-game";
import { useTermLanguage } from "./use-term-language";

export const REPORT_REASONS: readonly ReportReason[] = ["incorrect", "ambiguous", "unnatural", "offensive"];

const FEEDBACK_MS = 220;
const FEEDBACK_RISE = 12;

export type GameScreenProps = {
  listId: string;
  onExit: () => void;
  /** The reward panel's collaborators; the app's own when absent. */
  rewardDeps?: RewardFlowDeps;
};

/** "The correct answer was “routine”.": the option's text, which stays on screen, not its letter. */
function correctWasText(t: TFunction, feedback: GameFeedback): string {
  const answer = rightAnswerText(feedback.question, feedback.response.correctChoice);
  return t("mobile.game.correctWasAnswer", { answer });
}

function verdictText(t: TFunction, feedback: GameFeedback): string {
  const { correct, explanation } = feedback.response;
  const verdict = correct ? t("game.correct") : `${t("game.incorrect")}. ${correctWasText(t, feedback)}`;
  return `${verdict} ${explanation}`;
}

function optionState(feedback: GameFeedback | null, key: ChoiceKey): OptionState {
  if (!feedback) return "idle";
  if (key === feedback.response.correctChoice) return "correct";
  if (key === feedback.choice) return "wrong";
  return "dimmed";
}

/** One game on one list: rounds judged by the service, then the result and its reward. */
export function GameScreen({ listId, onExit, rewardDeps }: GameScreenProps) {
  const t = useT();
  const api = useApi();
  const reduceMotion = useReducedMotion();
  const continueButton = useRef<View>(null);
  // Set by the Continue that ends the game: the result then shows where that Continue was.
  const [endedByTap, setEndedByTap] = useState(false);
  const game = useGame(api, listId, config.platform, {
    missedStore: deviceStore,
    onVerdict: (feedback) => {
      announce(verdictText(t, feedback));
      haptic(feedback.response.correct ? "success" : "error");
    },
  });
  const message = game.failure === null ? null : errorMessage(t, game.failure);
  const termLanguage = useTermLanguage(api, listId);

  if (message && !game.game) {
    return (
      <Screen>
        <ErrorState message={message} retryLabel={t("action.retry")} onRetry={() => void game.start()} />
        <Button variant="ghost" label={t("action.back")} onPress={onExit} />
      </Screen>
    );
  }
  if (!game.game) return <Loading full label={t("state.loading")} />;
  if (game.game.status !== "in_progress" && !game.feedback) {
    return (
      <Finished
        game={game.game}
        rewardDeps={rewardDeps}
        missed={game.missed}
        message={message}
        holdTaps={endedByTap}
        onPlayAgain={() => void game.start()}
        onClose={onExit}
      />
    );
  }

  const question = game.question;
  const feedback = game.feedback;
  const quit = () => void game.quit(onExit);
  const next = () => {
    setEndedByTap(feedback !== null && feedback.response.state.status !== "in_progress");
    game.continueGame();
  };
  return (
    <Screen
      testID="game-screen"
      footer={
        // Both stay in their places for the whole game: Continue, inactive until a verdict shows, and
        // Quit game under it. A double tap on Continue (or a second Enter) then meets Continue again,
        // never Quit game, which is a deliberate tap further down.
        <View style={styles.options}>
          <Button
            ref={continueButton}
            testID="continue"
            label={t("action.continue")}
            disabled={!feedback}
            onPress={next}
          />
          <Button variant="ghost" label={t("mobile.game.quit")} onPress={quit} />
        </View>
      }
    >
      {question ? (
        <>
          <View style={styles.header}>
            <Small
              accessibilityLabel={t("game.round", { n: question.roundNumber, total: question.totalRounds })}
            >
              {t("game.round", { n: question.roundNumber, total: question.totalRounds })}
            </Small>
            <Hearts energy={game.energy} max={game.game.maxEnergy} />
          </View>
          <RoundProgress n={question.roundNumber} total={question.totalRounds} />
          <Card>
            <View style={styles.termRow}>
              <View style={styles.term}>
                <Headword size="lg" testID="term">
                  {question.term}
                </Headword>
              </View>
              <SpeakWord text={question.term} language={termLanguage(question.term)} />
            </View>
            <Sentence testID="sentence" text={question.sentence} term={question.term} />
          </Card>
          <Body>{t("mobile.game.question")}</Body>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel={t("mobile.game.chooseMeaning")}
            style={styles.options}
          >
            {question.options.map((option) => (
              <OptionButton
                key={option.key}
                optionKey={option.key}
                text={option.text}
                state={optionState(feedback, option.key)}
                disabled={feedback !== null || game.answering}
                onPress={() => void game.answer(option.key)}
              />
            ))}
          </View>
        </>
      ) : null}
      {feedback ? <FeedbackBlock feedback={feedback} animate={!reduceMotion} next={continueButton} /> : null}
      {message ? <Banner kind="error">{message}</Banner> : null}
      {question?.generationId ? (
        <ReportControl
          reported={game.reported}
          open={game.reportOpen}
          onOpen={game.openReport}
          onReport={(reason) => void game.report(reason)}
        />
      ) : null}
    </Screen>
  );
}

function FeedbackBlock({
  feedback,
  animate,
  next,
}: {
  feedback: GameFeedback;
  /** Fades and slides the verdict in; off under reduced motion. */
  animate: boolean;
  /** Where the focus goes from the verdict: the footer's Continue. */
  next: RefObject<View | null>;
}) {
  const t = useT();
  const { c } = useTheme();
  const block = useRef<View>(null);
  // The verdict takes the focus when it appears, so a keyboard or screen-reader user reads it
  // first; from there the next step is Continue.
  useEffect(() => {
    moveFocus(block.current);
    return tabOnwardTo(block.current, () => next.current);
  }, [feedback, next]);
  const { correct, explanation, restarted } = feedback.response;
  // Each verdict is a new block, so it starts hidden below its place and rises in once.
  const [rise] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (!animate) {
      rise.setValue(1);
      return;
    }
    const entrance = Animated.timing(rise, { toValue: 1, duration: FEEDBACK_MS, useNativeDriver: false });
    entrance.start();
    return () => entrance.stop();
  }, [animate, rise]);
  const motion = animate
    ? {
        opacity: rise,
        transform: [
          { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [FEEDBACK_RISE, 0] }) },
        ],
      }
    : null;
  return (
    <Animated.View
      ref={block}
      testID="feedback"
      tabIndex={-1}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.feedback, motion]}
    >
      <Card
        style={{
          backgroundColor: correct ? c.correctBg : c.incorrectBg,
          borderColor: correct ? c.correct : c.incorrect,
        }}
      >
        <View style={styles.verdict}>
          <Icon name={correct ? "check" : "close"} color={correct ? c.correct : c.incorrect} />
          {/* The icon is the verdict's one mark; the title is its word. */}
          <Title testID="feedback-title" style={{ color: correct ? c.correct : c.incorrect }}>
            {correct ? t("game.correct") : t("game.incorrect")}
          </Title>
        </View>
        {correct ? null : <Body>{correctWasText(t, feedback)}</Body>}
        <Body>{explanation}</Body>
      </Card>
      {restarted ? (
        <Banner kind="warning" testID="restart-notice">
          {t("mobile.game.restarted")}
        </Banner>
      ) : null}
    </Animated.View>
  );
}

function ReportControl({
  reported,
  open,
  onOpen,
  onReport,
}: {
  reported: boolean;
  open: boolean;
  onOpen: (open: boolean) => void;
  onReport: (reason: ReportReason) => void;
}) {
  const t = useT();
  if (reported) return <Small muted>{t("mobile.game.reported")}</Small>;
  if (!open) return <Button variant="ghost" label={t("mobile.game.report")} onPress={() => onOpen(true)} />;
  return (
    <Card>
      <Body>{t("mobile.game.reportWhy")}</Body>
      <RowWrap>
        {REPORT_REASONS.map((reason) => (
          <Chip
            key={reason}
            testID={`report-${reason}`}
            label={t(`mobile.report.${reason}`)}
            selected={false}
            onPress={() => onReport(reason)}
          />
        ))}
      </RowWrap>
      <Button variant="ghost" label={t("action.cancel")} onPress={() => onOpen(false)} />
    </Card>
  );
}

function Finished({
  game,
  rewardDeps,
  missed,
  message,
  holdTaps,
  onPlayAgain,
  onClose,
}: {
  game: GameStateView;
  rewardDeps?: RewardFlowDeps;
  missed: readonly MissedRound[];
  /** Why the last Play again failed: the result stays, and the learner sees why nothing began. */
  message: string | null;
  /**
   * Shown in place of the last round's Continue: every control stays inactive for a moment, so the
   * second tap of a double tap on Continue neither starts a new game, nor leaves, nor opens an ad.
   */
  holdTaps: boolean;
  onPlayAgain: () => void;
  onClose: () => void;
}) {
  const t = useT();
  const { c, radius } = useTheme();
  const complete = game.status === "completed";
  const perfect = complete && game.mistakes === 0;
  const badge = perfect
    ? { bg: c.goldFill, ink: c.gold }
    : complete
      ? { bg: c.correctBg, ink: c.correct }
      : { bg: c.surfaceAlt, ink: c.muted };
  return (
    <HoldTaps ms={holdTaps ? HOLD_TAPS_MS : 0}>
      <Screen
        testID="game-finished"
        footer={
          <View style={styles.options}>
            <Button leading="play" label={t("mobile.game.playAgain")} onPress={onPlayAgain} />
            <Button variant="ghost" label={t("action.close")} onPress={onClose} />
          </View>
        }
      >
        <View style={styles.finished}>
          <View style={[styles.badge, { backgroundColor: badge.bg, borderRadius: radius.pill }]}>
            <Icon name={complete ? "check" : "info"} color={badge.ink} size={40} />
          </View>
          <Title center>{complete ? t("mobile.game.completed") : t("mobile.game.ended")}</Title>
          {complete ? (
            <Body center muted>
              {perfect ? t("mobile.game.perfect") : t("mobile.game.mistakes", { n: game.mistakes })}
            </Body>
          ) : null}
        </View>
        {game.reward ? <RewardPanel claim={game.reward} deps={rewardDeps} /> : null}
        {message ? <Banner kind="error">{message}</Banner> : null}
        <GameReview missed={missed} perfect={perfect} />
      </Screen>
    </HoldTaps>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  termRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  term: { flex: 1, minWidth: 0 },
  verdict: { flexDirection: "row", alignItems: "center", gap: 8 },
  options: { gap: 12 },
  feedback: { gap: 12 },
  finished: { alignItems: "center", gap: 16, paddingTop: 24 },
  badge: { width: 88, height: 88, alignItems: "center", justifyContent: "center" },
});
