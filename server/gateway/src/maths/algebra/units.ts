// Unit conversions through mathjs units, with the conversion factor shown and the reverse conversion as the check.
import { unit } from 'mathjs';
import { trimNumber } from './rational.ts';
import { type Working, step } from '../present.ts';
import { Unsupported } from '../types.ts';

/**
 * Keys are in lower case because unitName looks them up with lowered text; a new entry with a
 * capital in its key would not be found.
 */
const ALIASES: Record<string, string> = {
  kph: 'km/h', kmh: 'km/h', 'km/hr': 'km/h', mph: 'mi/h', metres: 'm', metre: 'm', meters: 'm', meter: 'm', 'm/sec': 'm/s',
  '°c': 'degC', celsius: 'degC', 'degrees celsius': 'degC', '°f': 'degF', fahrenheit: 'degF', 'degrees fahrenheit': 'degF', kelvin: 'K',
  kilometres: 'km', kilometers: 'km', centimetres: 'cm', centimeters: 'cm', millimetres: 'mm', millimeters: 'mm', grams: 'g', kilograms: 'kg',
  litres: 'L', liters: 'L', litre: 'L', liter: 'L', millilitres: 'mL', ml: 'mL', ha: 'hectare', hrs: 'h', hr: 'h', mins: 'min', secs: 's', sec: 's',
};

export function unitName(text: string): string | null {
  const t = text.trim().replace(/\.$/, '');
  const lower = t.toLowerCase();
  // Text without an alias keeps its own capitals, since case carries meaning in unit symbols (mW
  // and MW differ). A bare 2 or 3 becomes a power, so "m2" and "m^2" both give "m^2".
  const u = ALIASES[lower] ?? t.replace(/\^?2\b/, '^2').replace(/\^?3\b/, '^3');
  try {
    // Building one of the unit is the test of the name: mathjs throws on a unit it does not know,
    // and that becomes null.
    unit(1, u);
    return u;
  } catch {
    return null;
  }
}

/**
 * For display only; calculations keep the mathjs spelling, which the symbols here would replace.
 */
const shownUnit = (u: string) => u.replace('degC', '°C').replace('degF', '°F').replace('^2', '²').replace('^3', '³');

export function solveConvert(valueText: string, from: string, to: string): Working {
  const value = Number(valueText.replace(/,/g, ''));
  if (!Number.isFinite(value)) throw new Unsupported('value');
  let result: number;
  let factor: number;
  let back: number;
  try {
    // The amount is converted directly rather than multiplied by the factor, because temperature
    // scales have an offset: 20 degC is 68 degF, although 1 degC is 33.8 degF. The factor serves
    // the written steps of the other units.
    result = unit(value, from).toNumber(to);
    factor = unit(1, from).toNumber(to);
    back = unit(result, to).toNumber(from);
  } catch {
    throw new Unsupported(`${shownUnit(from)} cannot be converted to ${shownUnit(to)}: they measure different things.`);
  }
  // The return trip uses the unrounded result. The tolerance grows with the amount, so 5000 may
  // differ by 5e-6, and amounts below 1 are held to 1e-9.
  if (Math.abs(back - value) > 1e-9 * Math.max(1, Math.abs(value))) throw new Error('conversion check failed');
  const r = trimNumber(result, 8);
  const temperature = /deg|^K$/.test(from) || /deg|^K$/.test(to);
  const [f, t] = [shownUnit(from), shownUnit(to)];
  // Temperatures get a single step with a formula or offset, such as 25 × 9/5 + 32 = 77. Other
  // units get two steps, the factor and then the multiplication: 90 km/h shows 5/18 and then 90 ×
  // 5/18 = 25 m/s. The exact 5/18 is shown there because its decimal does not terminate.
  const steps = temperature
    ? [
        step(
          from === 'degC' && to === 'degF'
            ? `Use °F = °C × 9/5 + 32: ${value} × 9/5 + 32 = **${r} °F**`
            : from === 'degF' && to === 'degC'
              ? `Use °C = (°F - 32) × 5/9: (${value} - 32) × 5/9 = **${r} °C**`
              : `Temperature scales have different zero points, so add or subtract the offset (K = °C + 273.15): **${r} ${t}**`,
        ),
      ]
    : [
        ...(from === 'km/h' && to === 'm/s'
          ? [step(`1 km = 1000 m and 1 h = 3600 s, so 1 km/h = 1000/3600 m/s = 5/18 m/s.`, `1 km/h = 5/18 m/s.`)]
          : from === 'm/s' && to === 'km/h'
            ? [step(`1 m/s = 3600 m per hour = 3.6 km/h.`, `1 m/s = 3.6 km/h.`)]
            : [step(`Find the conversion factor: 1 ${f} = ${trimNumber(factor, 8)} ${t}.`, `1 ${f} = ${trimNumber(factor, 8)} ${t}.`)]),
        step(`Multiply the amount by the factor: ${value} × ${from === 'km/h' && to === 'm/s' ? '5/18' : trimNumber(factor, 8)} = **${r} ${t}**`, `${value} ${f} = ${r} ${t}`),
      ];
  return {
    intro: `Convert ${value} ${f} to ${t} by multiplying by the conversion factor between the units.`,
    denseIntro: `Unit conversion.`,
    steps,
    finalAnswer: `${r} ${t}`,
    check: `Converting back: ${r} ${t} = ${trimNumber(back, 8)} ${f} ✓`,
    tips: ['When converting to a smaller unit the number gets bigger; to a larger unit it gets smaller. Check your answer makes sense.'],
    videoQuery: `convert ${f} to ${t}`,
  };
}
