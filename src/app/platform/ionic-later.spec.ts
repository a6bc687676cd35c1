/*
 * Really loads each listed Ionic module and checks that the export named beside it is a function.
 */
import { IONIC_LATER_MODULES } from './ionic-later';

describe("Ionic's modules fetched ahead of their first use", () => {
  it.each(IONIC_LATER_MODULES.map((m) => [m.exports, m]))('the module listed for %s exports it', async (name, m) => {
    const module = (await m.load()) as Record<string, unknown>;
    expect(typeof module[name]).toBe('function');
  });
});
