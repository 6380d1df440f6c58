import { callMediaConstraints } from './local-media';
import { buildAudioPipelineDiagnostics } from './peer-callbacks';
import { shouldAttachTrack, toPeerIceServers, toPeerState, uniqueTracks } from './peer-connection';

const track = (id: string, kind = 'audio') => ({ id, kind });

describe('uniqueTracks', () => {
  it.each([
    ['no tracks', [], []],
    ['distinct tracks keep their order', ['mic', 'cam'], ['mic', 'cam']],
    ['a repeated id keeps only its first place', ['mic', 'cam', 'mic', 'cam', 'mic'], ['mic', 'cam']],
  ])('%s', (_case, ids, expected) => {
    expect(uniqueTracks(ids.map((id) => track(id))).map((t) => t.id)).toEqual(expected);
  });

  it('keeps the first of two tracks with one id', () => {
    const first = track('mic');
    expect(uniqueTracks([first, track('mic')])[0]).toBe(first);
  });
});

describe('shouldAttachTrack', () => {
  it.each([
    ['nothing sent yet', [], 'mic', true],
    ['another track sent', ['cam'], 'mic', true],
    ['this track already sent', ['cam', 'mic'], 'mic', false],
  ])('%s', (_case, sent, id, expected) => {
    expect(shouldAttachTrack(sent, id)).toBe(expected);
  });
});

describe('buildAudioPipelineDiagnostics', () => {
  it('counts each kind on each leg, and the peer', () => {
    const local = [track('mic'), track('cam', 'video')];
    const sent = [track('mic')];
    const remote = [track('r-mic'), track('r-cam', 'video'), track('r-cam-2', 'video')];
    expect(buildAudioPipelineDiagnostics(local, sent, remote, 1)).toEqual({
      localAudioTracks: 1,
      localVideoTracks: 1,
      audioSenders: 1,
      videoSenders: 0,
      remoteAudioTracks: 1,
      remoteVideoTracks: 2,
      peerConnections: 1,
    });
  });

  it('tracks of other kinds count nowhere', () => {
    const diagnostics = buildAudioPipelineDiagnostics([track('x', 'data')], [], [], 0);
    expect(diagnostics.localAudioTracks + diagnostics.localVideoTracks).toBe(0);
  });
});

describe('toPeerState', () => {
  it.each([
    ['new', 'new'],
    ['connecting', 'connecting'],
    ['connected', 'connected'],
    ['disconnected', 'disconnected'],
    ['failed', 'failed'],
    ['closed', 'closed'],
    ['checking', 'new'],
    ['', 'new'],
    [undefined, 'new'],
  ])('%s reads as %s', (value, expected) => {
    expect(toPeerState(value)).toBe(expected);
  });
});

describe('toPeerIceServers', () => {
  it('passes every entry in order, with a name and secret only where the entry has them', () => {
    const servers = toPeerIceServers([
      { urls: 'stun:stun.example.test:3478' },
      { urls: ['turn:turn.example.test:3478', 'turns:turn.example.test:5349'], username: 'u', credential: 'c' },
    ]);
    expect(servers).toEqual([
      { urls: 'stun:stun.example.test:3478' },
      { urls: ['turn:turn.example.test:3478', 'turns:turn.example.test:5349'], username: 'u', credential: 'c' },
    ]);
    expect(Object.keys(servers[0])).toEqual(['urls']);
  });
});

describe('callMediaConstraints', () => {
  it.each([
    ['voice', { audio: true, video: false }],
    [
      'video',
      {
        audio: true,
        video: {
          facingMode: 'user',
          width: { ideal: 1280 },
          height: { ideal: 720 },
          frameRate: { ideal: 30, max: 30 },
        },
      },
    ],
  ] as const)('%s', (type, expected) => {
    expect(callMediaConstraints(type)).toEqual(expected);
  });
});
