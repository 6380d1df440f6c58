import { ACTIVE_PHASES, CALL_TRANSITIONS, type CallEventType, type MachinePhase, transitionFor } from './call-transitions';

const PHASES: MachinePhase[] = ['idle', 'starting', ...ACTIVE_PHASES];
const EVENTS = Object.keys(CALL_TRANSITIONS) as CallEventType[];

describe('a call that rings in', () => {
  it.each<[MachinePhase, MachinePhase | null, string[]]>([
    ['idle', 'incoming', ['clear-store', 'show-call']],
    ['starting', 'starting', ['hold-ringing']],
    ['incoming', null, []],
    ['outgoing', null, []],
    ['connecting', null, []],
    ['connected', null, []],
    ['ending', null, []],
  ])('in phase %s goes to %s, doing %j', (phase, to, effects) => {
    const transition = transitionFor(phase, 'ring');
    expect(transition === null ? null : transition.to).toBe(to);
    expect(transition?.effects ?? []).toEqual(effects);
  });

  it('is opened from its notification only while nothing else is going on', () => {
    expect(PHASES.filter((phase) => transitionFor(phase, 'reopen') !== null)).toEqual(['idle']);
  });
});

describe('what the user can do in each phase', () => {
  it.each([
    ['idle', false, false, true],
    ['starting', false, false, false],
    ['incoming', true, false, false],
    ['outgoing', false, true, false],
    ['connecting', false, true, false],
    ['connected', false, true, false],
    ['ending', false, false, false],
  ] as const)('phase %s: accept or decline %s, end %s, place a call %s', (phase, accept, end, start) => {
    expect(transitionFor(phase, 'accept') !== null).toBe(accept);
    expect(transitionFor(phase, 'decline') !== null).toBe(accept);
    expect(transitionFor(phase, 'end') !== null).toBe(end);
    expect(transitionFor(phase, 'start') !== null).toBe(start);
  });

  it.each([
    ['outgoing', 'send-cancel'],
    ['connecting', 'send-end'],
    ['connected', 'send-end'],
  ] as const)('an end in phase %s goes to ending with %s', (phase, effect) => {
    expect(transitionFor(phase, 'end')).toEqual({ to: 'ending', effects: [effect] });
  });
});

describe('the table as a whole', () => {
  it('leads only to phases it knows, and names each event in some phase', () => {
    for (const event of EVENTS) {
      const taken = PHASES.flatMap((phase) => transitionFor(phase, event) ?? []);
      expect(taken.length).toBeGreaterThan(0);
      for (const transition of taken) expect(PHASES).toContain(transition.to);
    }
  });

  it.each(['over', 'settled', 'connection-lost', 'released'] as const)(
    '"%s" lets go of a call in every phase it can be in',
    (event) => {
      for (const phase of ACTIVE_PHASES) {
        const transition = transitionFor(phase, event);
        expect(transition?.to).toBe('idle');
        expect(transition?.effects.some((effect) => effect === 'let-go' || effect === 'let-go-here')).toBe(true);
      }
    },
  );

  it('keeps a start under way through a lost connection and gives it up at the end of the session', () => {
    expect(transitionFor('starting', 'connection-lost')).toEqual({ to: 'starting', effects: ['drop-held'] });
    expect(transitionFor('starting', 'released')).toEqual({ to: 'starting', effects: ['drop-held', 'let-go-here'] });
  });

  it('takes no answer once an end is on its way, and keeps the end under way when the peer connects', () => {
    expect(transitionFor('ending', 'answered')).toBeNull();
    expect(transitionFor('ending', 'peer-connected')?.to).toBe('ending');
  });
});
