// The topic readers in the order they are asked: the ones that need words or a special form
// first, the core reader of equations and expressions last.
import { readCore } from './core.ts';
import type { TopicReader } from './topic.ts';

export const TOPICS: TopicReader[] = [readCore];
