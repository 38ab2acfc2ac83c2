/*
 * Runs the same kinds of action through the video transport and the frame transport, and checks
 * two outputs: what reached the media and what was reported to the controls. A rig builds one
 * transport over a fake that writes to a log, the action is applied, then both lists are compared
 * whole and in order, so an extra call or report fails too. Rigs are built per case and share
 * nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  frameTransport,
  IDLE_MEDIA,
  type MediaState,
  type PlayerTransport,
  type SendCommand,
  type VideoLike,
  videoTransport,
} from './transport';

interface Rig {
  transport: PlayerTransport;
  /** What reached the media: element calls and property writes, or frame commands. */
  log: string[];
  reported: Partial<MediaState>[];
}

/**
 * `state` is what the controls show and `element` is what the fake holds. They are separate
 * because the video transport decides toggle and mute from the element, so a row has to set
 * `element` to steer those actions.
 */
function videoRig(state: Partial<MediaState>, element: Partial<VideoLike>): Rig {
  const log: string[] = [];
  const reported: Partial<MediaState>[] = [];
  let currentTime = element.currentTime ?? 0;
  let muted = element.muted ?? false;
  const fake: VideoLike = {
    paused: element.paused ?? true,
    duration: element.duration ?? NaN,
    play: () => {
      log.push('play()');
      // Rejecting here sends the play cases through the transport's catch. `paused` stays as
      // given, since the fake changes nothing on play or pause.
      return Promise.reject(new Error('NotAllowedError'));
    },
    pause: () => void log.push('pause()'),
    get currentTime() {
      return currentTime;
    },
    // The setter makes property writes visible in the log next to method calls. Starting values go
    // straight into the closure variables, so the log holds only what the action wrote.
    set currentTime(value) {
      currentTime = value;
      log.push(`currentTime=${value}`);
    },
    get muted() {
      return muted;
    },
    set muted(value) {
      muted = value;
      log.push(`muted=${value}`);
    },
  };
  const transport = videoTransport(fake, { ...IDLE_MEDIA, ...state }, (p) => reported.push(p));
  return { transport, log, reported };
}

function frameRig(state: Partial<MediaState>): Rig {
  const log: string[] = [];
  const reported: Partial<MediaState>[] = [];
  // Comparing with undefined, not truthiness, keeps a value of 0 in the log as "seek 0", distinct
  // from a command sent without a value.
  const send: SendCommand = (acao, valor) =>
    log.push(valor === undefined ? acao : `${acao} ${valor}`);
  const transport = frameTransport(send, { ...IDLE_MEDIA, ...state }, (p) => reported.push(p));
  return { transport, log, reported };
}

type Action = (t: PlayerTransport) => void;
const play: Action = (t) => t.play();
const pause: Action = (t) => t.pause();
const toggle: Action = (t) => t.toggle();
const mute: Action = (t) => t.toggleMute();
const seek =
  (s: number): Action =>
  (t) =>
    t.seekBy(s);

describe('player transports: each action reaches its media kind', () => {
  it.each([
    // action, video: playing state / element, expected on the element, reported
    ['play', play, {}, { paused: true }, ['play()'], []],
    ['pause', pause, { playing: true }, { paused: false }, ['pause()'], []],
    ['toggle while paused', toggle, {}, { paused: true }, ['play()'], []],
    ['toggle while playing', toggle, { playing: true }, { paused: false }, ['pause()'], []],
    [
      'seek past the end',
      seek(10),
      {},
      { currentTime: 95, duration: 100 },
      ['currentTime=99.5'],
      [{ position: 99.5 }],
    ],
    [
      'seek back below 0',
      seek(-10),
      {},
      { currentTime: 5, duration: 100 },
      ['currentTime=0'],
      [{ position: 0 }],
    ],
    [
      'seek with no known duration',
      seek(30),
      {},
      { currentTime: 100, duration: Infinity },
      ['currentTime=130'],
      [{ position: 130 }],
    ],
    ['mute', mute, {}, { muted: false }, ['muted=true'], [{ muted: true }]],
    ['unmute', mute, { muted: true }, { muted: true }, ['muted=false'], [{ muted: false }]],
  ] as const)('video: %s', async (_name, action, state, element, log, reported) => {
    const rig = videoRig(state, element);
    action(rig.transport);
    // A refused play() is swallowed, not left as an unhandled rejection.
    await Promise.resolve();
    // Play and pause rows expect no report: the transport leaves `playing` to the media's own
    // events, while seek and mute are reported at once.
    expect(rig.log).toEqual(log);
    expect(rig.reported).toEqual(reported);
  });

  // The seek command carries the raw step and only the reported position is clamped: from 5, a
  // step of -30 sends "seek -30" and reports max(0, -25) = 0. Toggle and mute are decided from the
  // given state here, and both mute rows send the same valueless command.
  it.each([
    ['play', play, {}, ['play'], []],
    ['pause', pause, { playing: true }, ['pause'], []],
    ['toggle while paused', toggle, {}, ['play'], []],
    ['toggle while playing', toggle, { playing: true }, ['pause'], []],
    ['seek forward', seek(10), { position: 20 }, ['seek 10'], [{ position: 30 }]],
    ['seek back below 0', seek(-30), { position: 5 }, ['seek -30'], [{ position: 0 }]],
    ['mute', mute, {}, ['mudo'], [{ muted: true }]],
    ['unmute', mute, { muted: true }, ['mudo'], [{ muted: false }]],
  ] as const)('commanded frame: %s', (_name, action, state, commands, reported) => {
    const rig = frameRig(state);
    action(rig.transport);
    expect(rig.log).toEqual(commands);
    expect(rig.reported).toEqual(reported);
  });

  it('reports the state it was given', () => {
    const state = { ...IDLE_MEDIA, playing: true, position: 12, duration: 60 };
    expect(frameTransport(vi.fn(), state, vi.fn()).state).toEqual(state);
    // The fake is paused by default while the state says playing, so this holds only if the
    // transport hands back the given state without reading the element.
    expect(videoRig(state, {}).transport.state).toEqual(state);
  });
});
