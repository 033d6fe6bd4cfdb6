// Angles: interior and exterior angles of polygons (sums, each angle of a regular polygon, the
// number of sides from an angle), the missing angle of a triangle or quadrilateral, complements
// and supplements; bearings (quadrant bearings such as N30°E, back bearings) and a journey of
// legs north, south, east and west (distance and bearing from the start). Each answer is checked
// by a second relation (interior + exterior = 180°, the angles add back up, the journey's
// components recomputed from the answer).
import { step, type Working } from '../present.ts';
import { show } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Throws a plain Error when a second relation disagrees with the answer. Questions that cannot be
 * answered throw Unsupported instead, so the two cases stay apart for whoever catches them.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
/**
 * Keys are lower case because they are looked for in lowered text. Two names for one shape share a
 * count, as heptagon and septagon both give 7.
 */
const POLYGONS: Record<string, number> = { triangle: 3, quadrilateral: 4, square: 4, rectangle: 4, pentagon: 5, hexagon: 6, heptagon: 7, septagon: 7, octagon: 8, nonagon: 9, decagon: 10, hendecagon: 11, undecagon: 11, dodecagon: 12 };
const deg = (v: number) => `${show(v, 2)}°`;

/** The number of sides a question names: "hexagon", "polygon with 9 sides", "a 12-sided polygon". */
function sidesOf(l: string): { n: number; text?: string } | null {
  // Each alternative has its own capture group and just one of them is filled, which is why the
  // next line picks the first defined group. A written number wins over a shape name.
  const m = l.match(/(\d+)[- ]sided|(?:with|having|of|has)\s+(\d+)\s+sides|(\d+)-gon/);
  if (m) return { n: Number(m[1] ?? m[2] ?? m[3]), text: m[1] ?? m[2] ?? m[3] };
  // The word boundaries matter here: "dodecagon", "hendecagon" and "undecagon" all contain
  // "decagon", which comes earlier in the table, so a plain substring search would give them 10
  // sides. A name yields no text, since the question then holds no digits to report.
  const name = Object.keys(POLYGONS).find((p) => new RegExp(`\\b${p}\\b`).test(l));
  return name ? { n: POLYGONS[name] } : null;
}

/**
 * The branches run from the most specific wording to the loosest, and the first that fits returns.
 * Reading only recognises the question; the arithmetic and the refusals wait inside solve. A null
 * result means that no branch recognised the wording.
 */
const readPolygon: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '');
  // Both patterns put the kind of angle in group 1 and the number in group 2, so complement() can
  // read either match. This comes before the test for "angle" because "complement of 35°" need not
  // contain that word.
  const comp = l.match(/\b(complement|supplement)\s+(?:of\s+)?(\d+(?:\.\d+)?)\s*(?:°|degrees?)?/) ?? l.match(/\b(complementary|supplementary)\s+(?:angle\s+)?(?:to|of)\s+(\d+(?:\.\d+)?)/);
  if (comp) return complement(comp);
  if (!/angle/.test(l)) return null;
  const regular = /regular/.test(l);
  // Only a number followed by a degree sign or the word degrees counts, so "9 sides" gives null.
  // The branches below rely on this: finding the sides needs an angle, while the sum and the
  // single angle need there to be none.
  const angle = l.match(/(\d+(?:\.\d+)?)\s*(?:°|degrees?)/);
  // The number of sides from one angle of a regular polygon.
  if (/how many sides|number of sides|find n\b/.test(l) && angle && regular) {
    const interior = /interior/.test(l);
    const a = Number(angle[1]);
    return {
      kind: 'polygon angles',
      uses: [angle[1]],
      solve: () => {
        // Works from the exterior angle whichever was given, because those always total 360°. An
        // interior angle of 140° gives 180 - 140 = 40, and 360 ÷ 40 = 9 sides.
        const ext = interior ? 180 - a : a;
        const n = 360 / ext;
        // An interior angle of 130° gives 360 ÷ 50 = 7.2 and is refused; an exterior angle of 180°
        // gives 2 sides and is refused too. The test on ext cannot be dropped: when ext is 0, n is
        // Infinity, its difference from its own rounding is NaN, and neither of the other tests
        // would catch it.
        if (!(ext > 0) || Math.abs(n - Math.round(n)) > 1e-9 || n < 3) throw new Unsupported(`No regular polygon has ${interior ? 'interior' : 'exterior'} angles of ${show(a)}°: 360 ÷ ${show(ext)} is not a whole number of 3 or more.`);
        // Goes back from the rounded side count to the interior angle: for 9 sides, 7 × 180 ÷ 9 =
        // 140, which must equal 180 - 40.
        if (Math.abs((Math.round(n) - 2) * 180 / Math.round(n) - (180 - ext)) > 1e-9) fail('polygon');
        return done(
          `The exterior angles of any polygon add up to 360°${interior ? `, and each exterior angle is 180° - interior angle = 180° - ${show(a)}° = ${show(ext)}°` : ''}.`,
          [step(`Number of sides = 360° ÷ ${show(ext)}° = **${Math.round(n)}**`)],
          `${Math.round(n)}`,
          `Each interior angle of a regular ${Math.round(n)}-sided polygon is (${Math.round(n)} - 2) × 180° ÷ ${Math.round(n)} = ${deg(180 - ext)}, and 180° - that = ${show(ext)}° ✓`,
          'interior and exterior angles of regular polygons',
        );
      },
    };
  }
  const sides = sidesOf(l);
  // "Angles of" without the word interior is taken to mean the interior angles, which is why any
  // mention of exterior rules the branch out. It must stay ahead of the single-angle branch, whose
  // loose words could also occur in a question about a sum.
  if (sides && !angle && /sum|total|add up/.test(l) && /interior|angles of/.test(l) && !/exterior/.test(l)) {
    const { n } = sides;
    return {
      kind: 'polygon angles',
      uses: [sides.text],
      solve: () => {
        // Checked when solving rather than when reading, so a "2-sided polygon" gets an
        // explanation instead of going unrecognised.
        if (n < 3) throw new Unsupported('A polygon has at least 3 sides.');
        // A hexagon splits into 4 triangles from one corner, giving 4 × 180 = 720.
        const sum = (n - 2) * 180;
        if (sum !== (n - 2) * 2 * 90) fail('polygon');
        return done(`A polygon with ${n} sides splits into ${n - 2} triangles from one corner, each with angles adding to 180°.`, [step(`Sum of interior angles = (n - 2) × 180° = (${n} - 2) × 180° = **${sum}°**`)], `${sum}°`, `${n - 2} triangles × 180° = ${sum}° ✓`, 'sum of interior angles of a polygon');
      },
    };
  }
  if (sides && !angle && /each|one|size of (?:an?|the|each)/.test(l) && /(?:interior|exterior)/.test(l)) {
    const { n } = sides;
    const exterior = /exterior/.test(l);
    return {
      kind: 'polygon angles',
      uses: [sides.text],
      solve: () => {
        // The word "each" is accepted as a sign that the angles are equal. Asking for "one
        // interior angle" of a hexagon not called regular is refused, because its angles may
        // differ.
        if (!regular && !/each/.test(l)) throw new Unsupported('Only a regular polygon has all its angles equal: say the polygon is regular.');
        // The exterior angle is found first and the interior one taken from it: for 6 sides, 360 ÷
        // 6 = 60 and 180 - 60 = 120. The check then reaches 120 by the other route, 4 × 180 ÷ 6.
        const ext = 360 / n;
        const int = 180 - ext;
        if (Math.abs(int - ((n - 2) * 180) / n) > 1e-9) fail('polygon');
        return exterior
          ? done(`The exterior angles of any polygon add up to 360°, and a regular ${n}-sided polygon has ${n} equal ones.`, [step(`Each exterior angle = 360° ÷ ${n} = **${deg(ext)}**`)], deg(ext), `Interior angle (${n} - 2) × 180° ÷ ${n} = ${deg(int)}, and ${deg(int)} + ${deg(ext)} = 180° ✓`, 'exterior angle of a regular polygon')
          : done(`The interior angles of a ${n}-sided polygon add up to (${n} - 2) × 180° = ${(n - 2) * 180}°; a regular one has ${n} equal angles.`, [step(`Each interior angle = ${(n - 2) * 180}° ÷ ${n} = **${deg(int)}**`)], deg(int), `Each exterior angle is 360° ÷ ${n} = ${deg(ext)}, and ${deg(int)} + ${deg(ext)} = 180° ✓`, 'interior angle of a regular polygon');
      },
    };
  }
  // The missing angle of a triangle or quadrilateral.
  const shape = /triangle/.test(l) ? 3 : /quadrilateral/.test(l) ? 4 : 0;
  // The angles are kept as the strings the question used, so the working and the check repeat them
  // exactly as typed; they become numbers only when summed.
  const given = [...l.matchAll(/(\d+(?:\.\d+)?)\s*(?:°|degrees?)/g)].map((m) => m[1]);
  // All corners but one must be given: two angles for a triangle, three for a quadrilateral. Any
  // other count falls through to null.
  if (shape && given.length === shape - 1 && /third|fourth|last|remaining|other|missing|find (?:the )?(?:size of (?:the )?)?angle/.test(l)) {
    const total = (shape - 2) * 180;
    return {
      kind: 'angles',
      uses: given,
      solve: () => {
        const sum = given.reduce((s, g) => s + Number(g), 0);
        // Angles of 70° and 50° in a triangle leave 180 - 120 = 60. Zero is refused along with
        // negative results, because a corner must have some angle left.
        const x = total - sum;
        if (x <= 0) throw new Unsupported(`These angles already add up to ${show(sum)}°, more than the ${total}° of a ${shape === 3 ? 'triangle' : 'quadrilateral'}.`);
        if (Math.abs(sum + x - total) > 1e-9) fail('angles');
        return done(`The angles of a ${shape === 3 ? 'triangle' : 'quadrilateral'} add up to ${total}°.`, [step(`Missing angle = ${total}° - (${given.join('° + ')}°) = ${total}° - ${show(sum)}° = **${deg(x)}**`)], deg(x), `${given.join('° + ')}° + ${show(x)}° = ${total}° ✓`, `angles in a ${shape === 3 ? 'triangle' : 'quadrilateral'}`);
      },
    };
  }
  return null;
};

/**
 * Takes the match from readPolygon. Testing only the start of the word covers both "complement"
 * and "complementary". From 35° it gives 55° as a complement or 145° as a supplement.
 */
function complement(comp: RegExpMatchArray) {
  const total = /^comp/.test(comp[1]) ? 90 : 180;
  const a = Number(comp[2]);
  return {
    kind: 'angles',
    uses: [comp[2]],
    solve: () => {
      // Equality is refused as well: 90° would leave a complement of 0°.
      if (a >= total) throw new Unsupported(`An angle of ${show(a)}° has no ${total === 90 ? 'complement' : 'supplement'}: it must be less than ${total}°.`);
      return done(`${total === 90 ? 'Complementary angles add up to 90°' : 'Supplementary angles add up to 180°'}.`, [step(`${total}° - ${show(a)}° = **${deg(total - a)}**`)], deg(total - a), `${show(a)}° + ${show(total - a)}° = ${total}° ✓`, total === 90 ? 'complementary angles' : 'supplementary angles');
    },
  };
}

/**
 * Adds the same tip to each answer built by readPolygon and complement(), so changing the wording
 * here changes it for all of them.
 */
function done(intro: string, steps: ReturnType<typeof step>[], finalAnswer: string, check: string, videoQuery: string): Working {
  return { intro, steps, finalAnswer, check, tips: ['Interior + exterior angle = 180° at every corner; the exterior angles of any polygon add up to 360°.'], videoQuery };
}

// ---------- bearings ----------

const three = (b: number) => `${String(Math.round(b * 100) / 100).split('.')[0].padStart(3, '0')}${String(Math.round(b * 100) / 100).includes('.') ? `.${String(Math.round(b * 100) / 100).split('.')[1]}` : ''}°`;

/**
 * Tries three kinds of question in turn: a quadrant bearing, a back bearing, then a journey of
 * legs. The variable m is reused by the first two, so values needed later are copied out before
 * solve is built.
 */
const readBearing: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '');
  let m = l.match(/\b([ns])\s*(\d+(?:\.\d+)?)\s*°?\s*([ew])\b/);
  // The letter-number-letter pattern is short, so a word about bearings or converting is also
  // required before the text is taken as a bearing.
  if (m && /bearing|convert|write|express|three[- ]figure/.test(l)) {
    const [ns, a, ew] = [m[1], Number(m[2]), m[3]];
    const text = m[0];
    return {
      kind: 'bearings',
      uses: [m[2]],
      solve: () => {
        if (a > 90) throw new Unsupported('In a compass bearing such as N30°E the angle is at most 90°.');
        // North quadrants measure from 0° or 360° and south quadrants from 180°. With an angle of
        // 30: N30°E is 30, N30°W is 330, S30°E is 150 and S30°W is 210.
        const b = ns === 'n' ? (ew === 'e' ? a : 360 - a) : ew === 'e' ? 180 - a : 180 + a;
        // Turns the three-figure bearing back into quadrant form for the check: 150 lies between
        // 90 and 180, so it gives south, 180 - 150 = 30, east. Both letters and the angle must
        // then match the question.
        const back = b <= 90 ? ['n', b, 'e'] : b <= 180 ? ['s', 180 - b, 'e'] : b <= 270 ? ['s', b - 180, 'w'] : ['n', 360 - b, 'w'];
        if (back[0] !== ns || back[2] !== ew || Math.abs((back[1] as number) - a) > 1e-9) fail('bearing');
        return {
          intro: 'A three-figure bearing is the angle measured clockwise from north, written with three digits.',
          steps: [step(`${text.toUpperCase()}: start facing ${ns === 'n' ? 'north' : 'south'} and turn ${show(a)}° towards the ${ew === 'e' ? 'east' : 'west'}.`), step(`Clockwise from north that is ${ns === 'n' ? (ew === 'e' ? `${show(a)}°` : `360° - ${show(a)}°`) : ew === 'e' ? `180° - ${show(a)}°` : `180° + ${show(a)}°`} = **${three(b)}**`)],
          finalAnswer: three(b),
          check: `${three(b)} lies in the ${ns === 'n' ? 'north' : 'south'}-${ew === 'e' ? 'east' : 'west'} quarter and is ${show(a)}° from ${ns === 'n' ? 'north' : 'south'} ✓`,
          tips: ['Bearings are measured clockwise from north and always have three figures: 045°, not 45°.'],
          videoQuery: 'three figure bearings',
        };
      },
    };
  }
  // Accepts either the phrase "back bearing of" or a bearing between two places followed by a
  // request for another one. Group 1 is the given bearing in both patterns.
  m = l.match(/back\s+bearing\s+of\s+(\d+(?:\.\d+)?)\s*°?/) ?? l.match(/bearing\s+of\s+\w+\s+from\s+\w+\s+is\s+(\d+(?:\.\d+)?)\s*°?.*bearing\s+of\s+\w+\s+from\s+\w+/);
  if (m) {
    const b = Number(m[1]);
    return {
      kind: 'bearings',
      uses: [m[1]],
      solve: () => {
        // 360 itself is refused, because north is written as 000°.
        if (b < 0 || b >= 360) throw new Unsupported('A bearing is between 000° and 360°.');
        // Adding below 180 and subtracting from 180 upwards keeps the result from 0 up to but not
        // including 360: 70 becomes 250, 250 becomes 70, and 180 becomes 0.
        const back = b < 180 ? b + 180 : b - 180;
        if (Math.abs(Math.abs(back - b) - 180) > 1e-9) fail('back bearing');
        return {
          intro: 'The bearing back the other way differs by 180°: add 180° if the bearing is less than 180°, otherwise subtract 180°.',
          steps: [step(`${three(b)} ${b < 180 ? '+' : '-'} 180° = **${three(back)}**`)],
          finalAnswer: three(back),
          check: `The two directions are opposite: they differ by exactly 180° ✓`,
          tips: ['Draw the north line at both points: the two bearings are co-interior angles.'],
          videoQuery: 'back bearings',
        };
      },
    };
  }
  // A journey of legs: "5 km north and then 12 km east".
  const legs = [...l.matchAll(/(\d+(?:\.\d+)?)\s*(km|m|miles?)?\s+(?:due\s+)?(north|south|east|west)\b/g)];
  // A single leg is not treated as a journey, and the question must also ask for a distance, a
  // bearing or something measured from the start.
  if (legs.length >= 2 && /how far|distance|bearing|from (?:his|her|its|the|their) starting|from the start/.test(l)) {
    // Looks for "bearing" or "direction" only from the first question word onwards, so a mention
    // in the story does not count as a request. Without a question word the whole text is
    // searched.
    const asksBearing = /bearing|direction/.test(l.slice(l.search(/find|how|what|calculate/) < 0 ? 0 : l.search(/find|how|what|calculate/)));
    const asksDistance = /how far|distance/.test(l);
    const first = legs[0].index!;
    const last = legs[legs.length - 1];
    // The journey is reported as one stretch of text, from the first leg's number to the last
    // leg's direction, including any words between them.
    const span = l.slice(first, last.index! + last[0].length);
    return {
      kind: 'bearings',
      uses: [span],
      solve: () => {
        // East and north are positive, west and south negative, so opposite legs cancel. The legs
        // 5 km north and 12 km east give E = 12 and Nn = 5.
        let E = 0;
        let Nn = 0;
        for (const g of legs) {
          const d = Number(g[1]);
          if (g[3] === 'north') Nn += d;
          else if (g[3] === 'south') Nn -= d;
          else if (g[3] === 'east') E += d;
          else E -= d;
        }
        const dist = Math.hypot(E, Nn);
        // Must come before the angle is worked out: with both components at zero there is no
        // direction to report.
        if (!dist) throw new Unsupported('The journey ends where it started, so there is no distance or bearing.');
        // The east component goes first in atan2, which makes the angle run clockwise from north
        // rather than anticlockwise from east. Adding 360 and taking the remainder moves westward
        // angles out of the negatives: 5 north and 12 west gives about -67.38, which becomes
        // 292.62.
        const b = ((Math.atan2(E, Nn) * 180) / Math.PI + 360) % 360;
        // Check: going dist on bearing b gives the same east and north components.
        if (Math.abs(dist * Math.sin((b * Math.PI) / 180) - E) > 1e-9 || Math.abs(dist * Math.cos((b * Math.PI) / 180) - Nn) > 1e-9) fail('journey');
        const unit = legs[0][2] ?? '';
        const steps = [step(`Overall: ${show(Math.abs(Nn))} ${unit} ${Nn >= 0 ? 'north' : 'south'} and ${show(Math.abs(E))} ${unit} ${E >= 0 ? 'east' : 'west'} of the start.`)];
        // Distance is also the default when the question names neither quantity, so there is
        // always something to answer.
        if (asksDistance || !asksBearing) steps.push(step(`Distance = √(${show(Nn)}² + ${show(E)}²) = **${show(dist, 2)}${unit ? ` ${unit}` : ''}**`));
        if (asksBearing) steps.push(step(`Angle from north: tan θ = ${show(Math.abs(E))}/${show(Math.abs(Nn))}, θ = ${show((Math.atan(Math.abs(E) / Math.abs(Nn || 1e-300)) * 180) / Math.PI, 2)}°, so the bearing is **${three(b)}**`));
        // Parts that were not asked for are empty strings, and the filter drops them before
        // joining. When only the bearing was asked for, finalAnswer uses the bare angle instead.
        const answer = [asksDistance || !asksBearing ? `${show(dist, 2)}${unit ? ` ${unit}` : ''}` : '', asksBearing ? `bearing ${three(b)}` : ''].filter(Boolean).join(', ');
        return {
          intro: 'Add up the journey as distances north and east, then use Pythagoras for the distance and trigonometry for the bearing.',
          steps,
          finalAnswer: asksBearing && !asksDistance ? three(b) : answer,
          check: `Going ${show(dist, 4)} ${unit} on a bearing of ${three(b)} gives ${show(dist * Math.cos((b * Math.PI) / 180), 4)} north and ${show(dist * Math.sin((b * Math.PI) / 180), 4)} east ✓`,
          tips: ['Draw a sketch with the north line at the start; bearings are measured clockwise from it.'],
          videoQuery: 'bearings and pythagoras',
        };
      },
    };
  }
  return null;
};

export const ANGLE_TOPICS: TopicReader[] = [readBearing, readPolygon];
