// The data layer's tolerant readers of the server's quiz, question and course maps (the Quiz JSON and Question JSON
// formats), and the adaptations of the course and lesson maps before the catalogue readers read them.
import { Category } from '../models/category';
import { keptCorrectAnswer, normalizeQuestionOptions, Question } from '../models/question';
import { LiveQuizData, Quiz } from '../models/quiz';
import { Subcategory } from '../models/subcategory';
import { resolveNetworkImageUrl, resolveServerHostedImageUrl } from '../utils/image_urls';
import {
  firstPresent,
  isJsonMap,
  type JsonMap,
  lenientBool,
  lenientInt,
  listOrNull,
  parseDifficulty,
  readStringList,
  requireMap,
  textFormOrNull,
  textOrNull,
} from '../utils/json_read';

const text = (map: JsonMap, ...keys: string[]): string | null => textOrNull(firstPresent(map, keys));
const textForm = (map: JsonMap, ...keys: string[]): string | null => textFormOrNull(firstPresent(map, keys));

/** `_mapLiveQuiz`: no map gives no window; start and end are kept raw as sent. */
export function mapLiveQuiz(map: JsonMap | null): LiveQuizData | null {
  if (map === null) return null;
  return new LiveQuizData(
    lenientBool(firstPresent(map, ['isLive', 'is_live', 'IsLive']), true),
    firstPresent(map, ['startAt', 'start_at', 'StartAt']),
    firstPresent(map, ['endAt', 'end_at', 'EndAt']),
  );
}

/** `_mapToQuiz`: the Quiz JSON reader. The play settings are fixed here whatever the map holds. */
export function mapToQuiz(map: JsonMap): Quiz {
  const live = firstPresent(map, ['liveQuizConfig', 'live_quiz']);
  return new Quiz({
    name: text(map, 'name', 'Name') ?? '',
    id: text(map, 'id', 'Id') ?? '',
    imageUrl: resolveNetworkImageUrl(textForm(map, 'thumbnailUrl', 'thumbnail_url', 'image_url', 'imageUrl')),
    subcategoryId: text(map, 'subcategoryId', 'subcategory_id') ?? '',
    description: text(map, 'description') ?? '',
    difficultyLevel: parseDifficulty(
      firstPresent(map, ['difficultyLevel', 'difficulty_level', 'difficulty']),
    ),
    questionCount: lenientInt(firstPresent(map, ['questionCount', 'question_count']), 0),
    pointsRequired: lenientInt(
      firstPresent(map, ['pointsRequired', 'points_required', 'required_points']),
      0,
    ),
    isUnlocked: lenientBool(firstPresent(map, ['isUnlocked', 'is_unlocked', 'IsUnlocked']), true),
    unlockStation: lenientInt(firstPresent(map, ['unlockStation', 'unlock_station', 'UnlockStation']), 1),
    unlockPointsRequired: lenientInt(
      firstPresent(map, ['unlockPointsRequired', 'unlock_points_required', 'UnlockPointsRequired']),
      0,
    ),
    liveQuiz: isJsonMap(live) ? mapLiveQuiz(live) : null,
    timer: false,
    quizTime: null,
    questionOrder: null,
    index: 0,
    canPlayAgain: true,
    canSkipQuestion: true,
    showInstantAnswer: false,
  });
}

/**
 * `_mapToQuestion`: the Question JSON reader. Empty option texts are dropped; the right answer follows the kept
 * options (none is right when it pointed at a dropped one), and each kept option remembers its index as sent, so
 * answers are still recorded and submitted as the server's indexes.
 */
export function mapToQuestion(map: JsonMap): Question {
  const subcategoryIds = readStringList(map, ['subcategoryIds', 'subcategory_ids']);
  const quizIds = readStringList(map, ['quizIds', 'quiz_ids']);
  const type = textForm(map, 'type', 'question_type');
  const normalized = normalizeQuestionOptions(firstPresent(map, ['options', 'opts', 'choices']));
  const sentCorrect = lenientInt(
    firstPresent(map, ['correctAnswer', 'correct_answer', 'correct_ans_index']),
    0,
  );
  const dropped = normalized.sentIndexes.some((sent, index) => sent !== index);
  let optionsType: string | null = null;
  if (normalized.useImages) optionsType = 'image';
  else if (normalized.options.length > 0 || type === 'fill_blanks') optionsType = 'text_only';
  return new Question({
    id: textOrNull(map.id ?? map.Id ?? null) ?? '',
    subcategoryIds,
    quizIds,
    categoryId: textForm(map, 'categoryId', 'category_id', 'catId', 'cat_id') ?? subcategoryIds?.[0] ?? '',
    quizId: textForm(map, 'quizId', 'quiz_id') ?? quizIds?.[0] ?? '',
    subcategoryName: textForm(map, 'subcategoryName', 'subcategory_name', 'categoryName', 'category_name'),
    text: text(map, 'text', 'question_title') ?? '',
    type,
    options: normalized.options,
    correctAnswer: keptCorrectAnswer(sentCorrect, normalized),
    sentOptionIndexes: dropped ? normalized.sentIndexes : null,
    imageLinkForQuestion: resolveServerHostedImageUrl(
      textForm(map, 'imageLinkForQuestion', 'image_link_for_question', 'imageUrl', 'question_image_url'),
    ),
    imageLinkForDescription: resolveNetworkImageUrl(
      textForm(
        map,
        'imageLinkForDescription',
        'image_link_for_description',
        'descriptionImageUrl',
        'description_image_url',
      ),
    ),
    audioUrl: text(map, 'audioUrl', 'question_audio_url'),
    videoUrl: text(map, 'videoUrl', 'question_video_url'),
    explanation: text(map, 'explanation'),
    learningObjective: textForm(map, 'learningObjective', 'learning_objective', 'learning_goal'),
    funFact: textForm(map, 'funFact', 'fun_fact', 'fun_fact_text'),
    misconception: textForm(map, 'misconception', 'common_mistake', 'commonMistake'),
    relatedTopic: textForm(map, 'relatedTopic', 'related_topic', 'topic_hint'),
    optionsType,
    optionLayout: textForm(map, 'optionLayout', 'option_layout'),
    timeLimit: null,
    timeScalePercent: 100,
  });
}

/** `_mapToCategory`: the single-course lookup builds its `Category` directly; every course is open. */
export function mapToCategory(map: JsonMap): Category {
  const id = firstPresent(map, ['id', 'Id']) ?? map.uid ?? null;
  return new Category({
    name: text(map, 'name', 'Name') ?? '',
    id: textOrNull(id) ?? '',
    thumbnailUrl: resolveNetworkImageUrl(
      textForm(map, 'thumbnailUrl', 'thumbnail_url', 'image_url', 'imageUrl', 'ThumbnailUrl'),
    ),
    quizCount: lenientInt(firstPresent(map, ['quizCount', 'quiz_count']), 0),
    featured: lenientBool(map.featured, false),
    isUnlocked: true,
    unlockStation: 1,
    unlockPointsRequired: 0,
  });
}

const own = (map: JsonMap, key: string): unknown => map[key] ?? null;

/** A course of the course list: its lesson count shows as its quiz count, and it is always open. */
export function courseFromListMap(map: JsonMap): Category {
  const lessonCount = own(map, 'lessonCount');
  return Category.fromMap({
    ...map,
    lessonCount,
    completedLessonCount: own(map, 'completedLessonCount'),
    progressPercent: own(map, 'progressPercent'),
    quizCount: lessonCount,
    unlockedQuizCount: lessonCount,
    isUnlocked: true,
  });
}

/** A lesson of a course's progress reply, tied to the requested course and counted by its quizzes. */
export function lessonFromProgressEntry(entry: unknown, courseId: string): Subcategory {
  const map = requireMap(entry);
  const quizCount = listOrNull(map.quizzes ?? null)?.length ?? 0;
  return Subcategory.fromMap({
    ...map,
    categoryId: courseId,
    quizCount,
    unlockedQuizCount: map.isUnlocked === true ? quizCount : 0,
    isComplete: own(map, 'isComplete'),
    readPageCount: own(map, 'readPageCount'),
    pageCount: own(map, 'pageCount'),
    passedRequiredQuizCount: own(map, 'passedRequiredQuizCount'),
    requiredQuizCount: own(map, 'requiredQuizCount'),
  });
}
