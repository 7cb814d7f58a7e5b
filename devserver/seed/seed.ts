import type { DevStore } from '../store';
import { seedAccounts } from './accounts';
import { seedStrokes } from './strokes';
import { seedBoardPages } from './board';
import { seedHomeworkObjects } from './homework_objects';
import { seedQuestionBankObjects } from './question_bank_objects';
import { seedTopicMedia } from './topic_media';

/** Fills the store with the demo data every service module needs. */
export function seedAll(store: DevStore): void {
  seedAccounts(store);
  seedStrokes(store);
  seedBoardPages(store);
  seedHomeworkObjects(store);
  seedQuestionBankObjects(store);
  seedTopicMedia(store);
}
