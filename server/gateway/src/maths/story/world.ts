// The story worked through in order: every owner's amount of every thing as the clauses change
// it, the rates and prices it states, and the equations its later statements give ("now she has
// 60"). Each value is a linear expression that remembers the amounts it was built from.
import { add, constant, divide, times, unknown, type Expr } from './linear.ts';
import { sameItem, type Amount, type Clause } from './clauses.ts';

export interface Event {
  amount: Amount;
  value: Expr;
  owner: string;
  item: string;
  kind: string[];
  /** For a price: the money that moved, and what the things priced were doing (bought, sold). */
  money?: Expr;
  goods?: string;
  /** Worked out from a count and a rate given together, not stated. */
  derived?: boolean;
  /** Read only as a rate ("12 km in 3 hours"): no one's amount changed. */
  rateOnly?: boolean;
}

export class Unread extends Error {}

export const money$ = (item: string) => item === 'money';
const key = (owner: string, item: string, kind: string[]) => `${owner}|${item}|${[...kind].sort().join(',')}`;

export class World {
  states = new Map<string, { owner: string; item: string; kind: string[]; value: Expr; changed: boolean }>();
  rates: Array<{ item: string; kind: string[]; per: string; value: Expr; amount: Amount }> = [];
  events: Event[] = [];
  equations: Array<{ left: Expr; right: Expr }> = [];
  private starts = new Set<string>();
  /** Each owner's amount of each thing when the story first speaks of it. */
  private firsts = new Map<string, Expr>();

  firstOf(owner: string, item: string, kind: string[]): Expr {
    const k = key(owner, item, kind);
    const f = this.firsts.get(k);
    if (f) return f;
    const parts = [...this.states.values()].filter((v) => v.owner === owner && v.item === item && (kind.length === 0 || v.kind.join() === kind.join()));
    const firsts = parts.map((p) => this.firsts.get(key(p.owner, p.item, p.kind))!).filter(Boolean);
    if (!firsts.length) return this.state(owner, item, kind);
    return firsts.slice(1).reduce((sum, p) => add(sum, p), firsts[0]);
  }

  /** The owner's amount of the thing now; an unknown starting amount when nothing was said yet. */
  state(owner: string, item: string, kind: string[]): Expr {
    const k = key(owner, item, kind);
    let s = this.states.get(k);
    if (!s) {
      // A thing with kinds asked without one: the kinds added together.
      if (!kind.length) {
        const parts = [...this.states.values()].filter((v) => v.owner === owner && v.item === item);
        if (parts.length) return parts.slice(1).reduce((sum, p) => add(sum, p.value), parts[0].value);
      }
      const name = `${owner || 'it'}'s ${kind.length ? `${kind.join(' ')} ` : ''}${item || 'amount'} at first`;
      this.starts.add(name);
      s = { owner, item, kind, value: unknown(name), changed: false };
      this.states.set(k, s);
      this.firsts.set(k, s.value);
    }
    return s.value;
  }

  set(owner: string, item: string, kind: string[], value: Expr) {
    this.states.set(key(owner, item, kind), { owner, item, kind, value, changed: false });
    this.firsts.set(key(owner, item, kind), value);
  }

  /** "Kwame ate 14 of them": taken from the one who holds them, when he holds none and only one does. */
  holderOf(owner: string, item: string): string {
    if ([...this.states.values()].some((v) => v.owner === owner && v.item === item)) return owner;
    const holders = [...new Set([...this.states.values()].filter((v) => v.item === item && !Object.keys(v.value.x).length).map((v) => v.owner))];
    return holders.length === 1 ? holders[0] : owner;
  }

  change(owner: string, item: string, kind0: string[], by: Expr, sign: 1 | -1) {
    // A kind the story has not spoken of ("threw away 57 old ones") changes the thing itself.
    const known = [...this.states.values()].filter((v) => v.owner === owner && v.item === item);
    const kind = kind0.length && known.length && !known.some((v) => v.kind.join() === [...kind0].sort().join()) && known.some((v) => !v.kind.length) ? [] : kind0;
    const now = this.state(owner, item, kind);
    const s = this.states.get(key(owner, item, kind))!;
    s.value = add(now, by, sign);
    s.changed = true;
  }

  /** The value of one amount, from its number and what it refers to. */
  valueOf(a: Amount, before: Amount[], world: World): Expr {
    const fraction = a.share && a.value !== undefined && !a.percent && !Number.isInteger(a.value) ? fractionText(a.value) : undefined;
    const who = a.owner && a.owner !== a.item ? a.owner : '';
    const own0 = a.value === undefined ? unknown((a.role === 'have' ? `${who ? `${who}'s ` : ''}${a.item || 'amount'} at first` : `the ${a.item || 'amount'} ${who} ${pastOf(a.words || 'get')}`).replace(/\s+/g, ' ').trim(), [a.id]) : constant(a.percent ? a.value / 100 : a.value, [a.id], a.percent ? `${a.written ?? a.value}%` : (a.written && /^\d/.test(a.written) ? undefined : String(Math.round(a.value * 1e9) / 1e9)));
    // A percentage is always of something; one that is not a share was not read.
    if (a.percent && !a.share) throw new Unread('percent');
    const own = fraction ? { ...own0, text: fraction } : own0;
    if (a.rest) {
      const parts = world.events.filter((e) => e.amount.state && !e.amount.rest && sameItem(e.item, a.item));
      const whole = world.state(a.owner, a.item, []);
      if (!parts.length || Object.keys(whole.x).length) throw new Unread('rest');
      const v = parts.reduce((s, p) => add(s, p.value, -1), whole);
      return { ...v, uses: new Set([...v.uses, a.id]) };
    }
    if (a.whole) {
      // "sells them": all the owner has, when that is known; otherwise the amount just named.
      const s = world.state(a.owner, a.item, a.kind);
      const named = [...before].reverse().find((b) => b.item === a.item && b.per === undefined && b.priceOf === undefined && b.totalFor === undefined);
      const ev = named && world.events.find((e) => e.amount.id === named.id);
      const base = Object.keys(s.x).length && ev ? ev.value : s;
      return { ...base, uses: new Set([...base.uses, a.id]) };
    }
    if (a.share) {
      if (a.shareOfWhat) throw new Unread('share');
      const base = a.share.of === 'whole' ? world.state(a.owner, a.item, a.kind) : undefined;
      if (!base) throw new Unread('share');
      const v = times(own, base);
      if (!v) throw new Unread('share');
      return v;
    }
    if (a.backward) throw new Unread('compare');
    if (a.compare) {
      const ref0 = reference(a, before, world);
      if (!ref0) throw new Unread(`compare:${a.written ?? ''}`);
      const ref = a.compare.factor !== undefined ? times(constant(a.compare.factor, [], a.compare.factorWritten === 'half' ? '1/2' : String(a.compare.factor)), ref0) : ref0;
      if (!ref) throw new Unread('compare');
      const v = a.compare.kind === 'times' ? times(own, ref) : add(ref, own, a.compare.sign);
      if (!v) throw new Unread('compare');
      return v;
    }
    return own;
  }

  /** Works through the clauses in order. */
  run(clauses: Clause[]) {
    const seen: Amount[] = [];
    for (const clause of clauses) {
      const goods = new Map<number, Event>();
      const bases = new Set(clause.amounts.filter((a, k) => a.shareBase !== undefined && clause.amounts[k + 1]).map((a) => clause.amounts[clause.amounts.indexOf(a) + 1].id));
      for (const [k, a] of clause.amounts.entries()) {
        if (bases.has(a.id)) continue;
        if (a.clock) {
          seen.push(a);
          continue;
        }
        if (a.shareBase !== undefined && clause.amounts[k + 1]) {
          // "ate half of his 20 sweets": the 20 is what he had.
          const base = clause.amounts[k + 1];
          const bv = this.valueOf(base, seen, this);
          seen.push(base);
          const have = this.states.get(key(base.owner, base.item, base.kind));
          if (have) this.equations.push({ left: have.value, right: bv });
          else this.set(base.owner, base.item, base.kind, bv);
          this.events.push({ amount: { ...base, role: 'have' }, value: bv, owner: base.owner, item: base.item, kind: base.kind });
          Object.assign(a, { item: a.item || base.item, kind: a.kind.length ? a.kind : base.kind });
        }
        const value = this.valueOf(a, seen, this);
        seen.push(a);
        const ev: Event = { amount: a, value, owner: a.owner, item: a.item, kind: a.kind };
        if (a.priceOf !== undefined || a.totalFor !== undefined) {
          const g = goods.get((a.priceOf ?? a.totalFor)!);
          if (!g) throw new Unread(`price:${a.written}`);
          const cost = a.priceOf !== undefined ? times(g.value, value) : value;
          if (!cost) throw new Unread('price');
          ev.money = cost;
          ev.goods = g.amount.role;
          if (a.priceOf !== undefined) this.rates.push({ item: 'money', kind: [], per: g.item, value, amount: a });
          // "4 books cost 2,000 naira": the price of one, for other numbers of books.
          if (a.totalFor !== undefined && g.amount.role === 'cost') {
            const one = divide(value, g.value);
            if (one) this.rates.push({ item: 'money', kind: [], per: g.item, value: one, amount: a });
            this.events.push(ev);
            continue;
          }
          if (g.amount.role === 'buy' || g.amount.role === 'gain' || g.amount.role === 'need' || g.amount.role === 'have') this.change(a.owner, 'money', [], cost, -1);
          else if (g.amount.role === 'sell' || g.amount.role === 'give' || g.amount.role === 'lose') this.change(a.owner, 'money', [], cost, 1);
          this.events.push(ev);
          continue;
        }
        if (a.tender || a.changeBack) {
          this.events.push(ev);
          continue;
        }
        if (a.over) {
          // "12 km in 3 hours": so many for each hour.
          const each = divide(value, constant(a.over.value, [], a.over.written));
          if (!each) throw new Unread('rate');
          this.rates.push({ item: a.item, kind: a.kind, per: a.over.unit, value: { ...each, uses: new Set([...each.uses, a.id]) }, amount: a });
          this.events.push({ ...ev, rateOnly: true });
          continue;
        }
        if (a.per !== undefined) {
          this.rates.push({ item: a.item, kind: a.kind, per: a.per, value, amount: a });
          this.events.push(ev);
          // "bought 6 packets with 15 biscuits in each packet": so she has 6 × 15 biscuits.
          const groups = goods.get([...goods.keys()].find((id) => sameItem(goods.get(id)!.item, a.per!)) ?? -1);
          if (groups && a.item && !money$(a.item) && !this.states.has(key(groups.owner, a.item, a.kind)) && /^(?:have|buy|gain|make)$/.test(groups.amount.role ?? '')) {
            const total = times(groups.value, value);
            if (total) {
              this.set(groups.owner, a.item, a.kind, total);
              this.events.push({ amount: { ...a, per: undefined, role: groups.amount.role, verb: groups.amount.verb }, value: total, owner: groups.owner, item: a.item, kind: a.kind, derived: true });
            }
          }
          continue;
        }
        // "3/4 of them are girls": said of part of what there is; no one's amount changes.
        if (a.state && a.role !== 'spoilt') {
          this.events.push(ev);
          continue;
        }
        if (a.together && a.role === 'have' && !a.per && !a.compare) {
          // Everyone's amount of the thing, added, is this.
          const owners = [...new Set(before2(seen, a).filter((b) => sameItem(b.item, a.item) && b.owner && !b.together).flatMap((b) => [b.owner, b.compare?.owner ?? '']).filter(Boolean))];
          if (owners.length >= 2 || (owners.length === 1 && a.owner.includes(' and '))) {
            const names = a.owner.includes(' and ') ? a.owner.split(' and ') : owners;
            const parts = names.map((o) => this.state(o, a.item, a.kind));
            this.equations.push({ left: parts.slice(1).reduce((s, p) => add(s, p), parts[0]), right: value });
            this.events.push(ev);
            continue;
          }
          if (!a.owner.includes(' and ')) throw new Unread('together');
        }
        if (a.eachGoods) throw new Unread('price');
        // Money named with a purchase or a sale: "bought shoes for 45" is money paid, "sold it for 70" money received.
        if (money$(a.item) && (a.role === 'buy' || a.role === 'sell')) {
          this.change(a.owner, 'money', [], value, a.role === 'buy' ? -1 : 1);
          this.events.push({ ...ev, money: value, goods: a.role });
          continue;
        }
        switch (a.role) {
          case 'have': {
            const k = key(a.owner, a.item, a.kind);
            const s = this.states.get(k);
            if (s) this.equations.push({ left: s.value, right: value });
            else this.set(a.owner, a.item, a.kind, value);
            break;
          }
          case 'gain':
          case 'buy':
          case 'earn':
          case 'make':
            this.change(a.owner, a.item, a.kind, value, 1);
            break;
          case 'spoilt':
            this.change(this.holderOf(a.owner, a.item), a.item, [], value, -1);
            break;
          case 'lose':
            this.change(a.ownLoss ? a.owner : this.holderOf(a.owner, a.item), a.item, a.kind, value, -1);
            break;
          case 'sell':
          case 'pay':
            this.change(a.owner, a.item, a.kind, value, -1);
            break;
          case 'give':
            this.change(a.owner, a.item, a.kind, value, -1);
            if (a.to) this.change(a.to, a.item, a.kind, value, 1);
            break;
          case 'cost':
            this.rates.push({ item: 'money', kind: [], per: a.owner, value, amount: a });
            break;
          default:
            break;
        }
        this.events.push(ev);
        if (a.item !== 'money') goods.set(a.id, ev);
      }
    }
  }

  isStart(name: string) {
    return this.starts.has(name);
  }
}

const before2 = (seen: Amount[], a: Amount) => seen.filter((b) => b.id !== a.id);

/** What a comparison refers to: the named owner's amount of the thing, or the amount just before. */
function reference(a: Amount, before: Amount[], world: World): Expr | undefined {
  const c = a.compare!;
  const item = c.item ?? a.item;
  const same = (b: Amount) => (b.item === item || !item) && b.per === undefined && b.priceOf === undefined;
  if (c.kind2?.length) {
    const ev = before.filter((b) => same(b) && c.kind2!.every((k) => b.kind.includes(k))).at(-1);
    return ev ? world.events.find((x) => x.amount.id === ev.id)?.value : undefined;
  }
  if (c.owner) {
    const theirs = before.filter((b) => same(b) && b.owner === c.owner && (!a.verb || !b.verb || b.verb === a.verb || b.role === a.role));
    const ev = theirs.at(-1);
    if (ev) {
      const e = world.events.find((x) => x.amount.id === ev.id);
      if (e) return e.value;
    }
    const s = [...world.states.values()].find((s) => s.owner === c.owner && s.item === item);
    // Someone the story gives a number for only later ("Tim has 30 fewer than Martha … Martha has 68"): an unknown for now.
    return s?.value ?? (item ? world.state(c.owner, item, []) : undefined);
  }
  if (c.marks?.length) {
    const ev = before.filter((b) => same(b) && c.marks!.every((m) => b.marks.includes(m))).at(-1);
    return ev ? world.events.find((x) => x.amount.id === ev.id)?.value : undefined;
  }
  const ev = before.filter((b) => same(b)).at(-1);
  return ev ? world.events.find((x) => x.amount.id === ev.id)?.value : undefined;
}

/** 0.5 → "1/2", 0.666… → "2/3": a fraction word as the working writes it. */
function fractionText(v: number): string | undefined {
  for (let d = 2; d <= 12; d++) if (Math.abs(v * d - Math.round(v * d)) < 1e-9) return `${Math.round(v * d)}/${d}`;
  return undefined;
}

const IRREGULAR: Record<string, string> = { buy: 'bought', sell: 'sold', give: 'gave', get: 'got', find: 'found', eat: 'ate', spend: 'spent', lose: 'lost', pay: 'paid', make: 'made', take: 'took', have: 'had', read: 'read', win: 'won', catch: 'caught', bring: 'brought', throw: 'threw', break: 'broke', grow: 'grew', drink: 'drank', keep: 'kept', lend: 'lent', send: 'sent', ride: 'rode', run: 'ran', drive: 'drove', swim: 'swam', write: 'wrote', draw: 'drew', build: 'built', fly: 'flew', put: 'put', hold: 'held', sew: 'sewed', leave: 'left', cost: 'cost' };
export const pastOf = (verb: string) => IRREGULAR[verb] ?? (verb.endsWith('e') ? `${verb}d` : `${verb}ed`);

