import { shuffledCopy } from './shuffled-copy';

describe('shuffledCopy', () => {
  it('gives every order of a small list alike, and each member every place alike', () => {
    // 60 000 shuffles of four members: each of the 24 orders is expected 2 500 times, with a
    // standard deviation of about 49. A tolerance of 250 (over five deviations) fails a biased
    // shuffle (the naive swap with any place is off by hundreds) and passes a fair one but
    // about once in a few million runs.
    const runs = 60_000;
    const list = ['a', 'b', 'c', 'd'];
    const orders = new Map<string, number>();
    const places = list.map(() => new Map<string, number>());
    for (let run = 0; run < runs; run++) {
      const order = shuffledCopy(list);
      orders.set(order.join(''), (orders.get(order.join('')) ?? 0) + 1);
      order.forEach((member, place) => {
        places[place].set(member, (places[place].get(member) ?? 0) + 1);
      });
    }
    expect(orders.size).toBe(24);
    for (const count of orders.values()) {
      expect(Math.abs(count - runs / 24)).toBeLessThan(250);
    }
    for (const place of places) {
      for (const count of place.values()) {
        expect(Math.abs(count - runs / 4)).toBeLessThan(500);
      }
    }
  });

  it('keeps the given list as it was and holds the same members', () => {
    const list = [1, 2, 3, 4, 5];
    const shuffled = shuffledCopy(list, () => 0);
    expect(list).toEqual([1, 2, 3, 4, 5]);
    expect(shuffled).not.toBe(list);
    expect([...shuffled].sort()).toEqual(list);
  });

  it.each([[[]], [[7]]])('leaves %j as it is', (list: number[]) => {
    expect(shuffledCopy(list)).toEqual(list);
  });
});
