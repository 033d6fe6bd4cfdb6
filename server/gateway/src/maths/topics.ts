// The topic readers in the order they are asked: the ones that need words or a special form
// first, the core reader of equations and expressions last.
import { readCore, readCalculation } from './core.ts';
import { WORD_TOPICS } from './words.ts';
import { STATS_TOPICS } from './stats.ts';
import { SEQUENCE_TOPICS } from './sequences.ts';
import { GEOMETRY_TOPICS } from './geometry.ts';
import { INEQUALITY_TOPICS } from './inequalities.ts';
import { TRANSCENDENTAL_TOPICS } from './transcendental.ts';
import { LINALG_TOPICS } from './linalg.ts';
import { ADVANCED_TOPICS } from './advanced.ts';
import { COMPLEX_TOPICS } from './complex.ts';
import { FUNCTION_TOPICS } from './functions.ts';
import { SCIENCE_TOPICS } from './science.ts';
import { MOLAR_TOPICS } from './molar.ts';
import { ABSOLUTE_TOPICS } from './absolute.ts';
import { PHYSICS_TOPICS } from './physics.ts';
import { NUMBER_TOPICS } from './numbertheory.ts';
import { CONVERSION_TOPICS } from './conversions.ts';
import { PERCENT_TOPICS } from './percent.ts';
import { INTEREST_TOPICS } from './interest.ts';
import { SHAPE_TOPICS } from './shapes.ts';
import { SUBJECT_TOPICS } from './subject.ts';
import { WORD_EQUATION_TOPICS } from './wordeq.ts';
import { ANGLE_TOPICS } from './angles.ts';
import { COORDINATE_TOPICS } from './coordinates.ts';
import { COUNTING_TOPICS } from './counting.ts';
import { BASE_TOPICS } from './bases.ts';
import { VARIATION_TOPICS } from './variation.ts';
import { VECTOR_TOPICS } from './vectors.ts';
import { CURVE_TOPICS } from './curves.ts';
import { RATIO_TOPICS } from './ratio.ts';
import { FREQUENCY_TOPICS } from './frequency.ts';
import { CHANCE_TOPICS } from './chance.ts';
import { SUBSTITUTE_TOPICS } from './substitute.ts';
import { MATRIX_OP_TOPICS } from './matrixops.ts';
import type { TopicReader } from './topic.ts';

/**
 * Readers overlap, so their place decides who answers. "sin x = 3/5, find cos x" also fits the
 * trigonometric equation reader, so SUBSTITUTE_TOPICS has to stand before TRANSCENDENTAL_TOPICS;
 * "make x the subject of y = e^x" also fits the exponential reader there, so SUBJECT_TOPICS has to
 * stand before it as well. Spreading the lists keeps the order inside each one, which can matter
 * just as much. A new reader belongs ahead of any broader one that would accept the same wording,
 * and readCore and readCalculation, which are single readers and not lists, stay at the end.
 */
export const TOPICS: TopicReader[] = [...NUMBER_TOPICS, ...CONVERSION_TOPICS, ...WORD_EQUATION_TOPICS, ...ANGLE_TOPICS, ...COORDINATE_TOPICS, ...COUNTING_TOPICS, ...BASE_TOPICS, ...VARIATION_TOPICS, ...SUBSTITUTE_TOPICS, ...VECTOR_TOPICS, ...ADVANCED_TOPICS, ...CURVE_TOPICS, ...LINALG_TOPICS, ...MATRIX_OP_TOPICS, ...SEQUENCE_TOPICS, ...FREQUENCY_TOPICS, ...CHANCE_TOPICS, ...STATS_TOPICS, ...SHAPE_TOPICS, ...GEOMETRY_TOPICS, ...MOLAR_TOPICS, ...PHYSICS_TOPICS, ...SCIENCE_TOPICS, ...COMPLEX_TOPICS, ...SUBJECT_TOPICS, ...FUNCTION_TOPICS, ...INTEREST_TOPICS, ...PERCENT_TOPICS, ...RATIO_TOPICS, ...WORD_TOPICS, ...TRANSCENDENTAL_TOPICS, ...INEQUALITY_TOPICS, ...ABSOLUTE_TOPICS, readCore, readCalculation];
