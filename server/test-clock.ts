// Test aid: with TEST_CLOCK="HH:MM", this process's clock starts at that local time of today and
// ticks on from there, so the demo server and its tests can be run at any hour of the day
// (node --import tsx --import ./server/test-clock.ts …).
const setting = process.env['TEST_CLOCK'];
const match = setting ? /^(\d\d):(\d\d)$/.exec(setting) : null;
if (setting && !match) throw new Error(`TEST_CLOCK must be "HH:MM", not "${setting}"`);
if (match) {
  const Real = Date;
  const start = new Real();
  const target = new Real(start.getFullYear(), start.getMonth(), start.getDate(), Number(match[1]), Number(match[2]));
  const offset = target.getTime() - start.getTime();
  class Shifted extends Real {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(Real.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static override now(): number {
      return Real.now() + offset;
    }
  }
  globalThis.Date = Shifted as DateConstructor;
}
