// The economy settings the server sends at /api/settings, and the points a finished quiz earns by them: the rewards
// the quiz info page promises (its difficulty scaling is the app's own rule), less the penalty per wrong answer.
import {
  scaleCorrectAnswerXpForDifficulty,
  scaleQuizBonusForDifficulty,
} from '../../src/utils/quiz_xp_rewards';

export interface EconomySettings {
  correct_ans_reward: number;
  incorrect_ans_penalty: number;
  quiz_completion_points: number;
  perfect_quiz_bonus_points: number;
  fifty_fifty_cost: number;
  skip_question_cost: number;
  reveal_answer_cost: number;
  double_points_booster_cost: number;
  self_challenge_mode: boolean;
}

export function seededSettings(): EconomySettings {
  return {
    correct_ans_reward: 2,
    incorrect_ans_penalty: 1,
    quiz_completion_points: 3,
    perfect_quiz_bonus_points: 6,
    fifty_fifty_cost: 12,
    skip_question_cost: 15,
    reveal_answer_cost: 25,
    double_points_booster_cost: 40,
    self_challenge_mode: true,
  };
}

export function quizAward(
  settings: EconomySettings,
  difficultyLevel: number,
  correct: number,
  wrong: number,
): number {
  const perfect = correct > 0 && wrong === 0;
  return (
    correct * scaleCorrectAnswerXpForDifficulty(settings.correct_ans_reward, difficultyLevel) -
    wrong * settings.incorrect_ans_penalty +
    scaleQuizBonusForDifficulty(settings.quiz_completion_points, difficultyLevel) +
    (perfect ? scaleQuizBonusForDifficulty(settings.perfect_quiz_bonus_points, difficultyLevel) : 0)
  );
}
