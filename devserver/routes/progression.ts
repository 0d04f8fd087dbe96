// The progression route: the student's station on the level ladder and the next quizzes to play.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { ok } from '../envelope';
import { figuresOf } from '../figures';
import { quizJson } from '../seed/catalogue';
import { intQuery } from '../seed/util';
import type { Store } from '../store';

export function registerProgressionRoutes(app: Hono<Env>, store: Store): void {
  app.get('/api/progression/route', requireAuth(store), (c) => {
    const figures = figuresOf(store, currentUser(c).id);
    // Six quizzes by default, with 1 and 20 given as the bounds.
    const take = intQuery(c, 'take', 6, 1, 20);
    const done = new Set(figures.completedQuizzes);
    // Filtering comes before the cut, so `take` counts playable quizzes only: with 6 asked and the
    // first 4 already completed, the reply holds numbers 5 to 10 of the catalogue, provided they
    // have questions. Quizzes keep the catalogue's order, and fewer than `take` come back when it
    // runs out.
    const quizzes = store.catalogue.quizzes
      .filter((q) => q.questionIds.length > 0 && !done.has(q.id))
      .slice(0, take);
    return ok(c, {
      currentPoints: figures.points,
      currentStation: figures.level.level,
      currentStationPoints: figures.level.currentLevelPoints,
      nextStationPoints: figures.level.nextLevelPoints,
      pointsToNextStation: figures.level.pointsToNextLevel,
      // The route's quizzes are read by the snake_case quiz reader.
      quizzes: quizzes.map((q) => {
        // `quizJson` gives camelCase keys, so they are renamed one by one here. `isUnlocked` keeps
        // its spelling, and a new field reaches the client only when it is added to this list.
        const json = quizJson(q);
        return {
          id: json.id,
          name: json.name,
          image_url: json.thumbnailUrl,
          subcategory_id: json.subcategoryId,
          difficulty_level: json.difficultyLevel,
          question_count: json.questionCount,
          points_required: json.pointsRequired,
          description: json.description,
          isUnlocked: json.isUnlocked,
          unlock_station: json.unlockStation,
          unlock_points_required: json.unlockPointsRequired,
        };
      }),
    });
  });
}
