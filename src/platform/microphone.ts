import { reportError } from "../model/rules/reportError";
import type { DeviceLocks, Microphone, MicrophoneCode, MicrophoneRecording } from "./platform";

/** Speech needs no more: about 32 kbit/s of Opus, or of AAC where WebKit records it. */
const SPEECH_BITS_PER_SECOND = 32_000;
/** A chunk a second: what a killed tab loses at most. */
const CHUNK_MS = 1000;
/** The containers tried in order: Opus in WebM (Chromium), in Ogg (Firefox), AAC in MP4 (WebKit). */
const TYPES = [
  "audio/webm;codecs=opus",
  "audio/ogg;codecs=opus",
  "audio/mp4;codecs=mp4a.40.2",
  "audio/mp4",
];

interface RecorderEnv {
  readonly mediaDevices: MediaDevices | undefined;
  readonly MediaRecorder: typeof MediaRecorder | undefined;
}

function chosenType(recorder: typeof MediaRecorder): string | undefined {
  return TYPES.find((type) => {
    try {
      return recorder.isTypeSupported(type);
    } catch {
      return false;
    }
  });
}

/** The page's microphone (see `browserMicrophone`). */
export const recordMicrophone: Microphone = (events) =>
  browserMicrophone({ mediaDevices: navigator.mediaDevices, MediaRecorder })(events);

/** The browser's microphone through `MediaRecorder`; every start fails where it cannot record. */
function browserMicrophone(env: RecorderEnv): Microphone {
  const { mediaDevices, MediaRecorder: Recorder } = env;
  return async (events) => {
    if (!Recorder || typeof mediaDevices?.getUserMedia !== "function")
      throw "failed" satisfies MicrophoneCode;
    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : "";
      throw (
        name === "NotAllowedError" || name === "SecurityError" ? "refused" : "failed"
      ) satisfies MicrophoneCode;
    }
    const stopTracks = () => {
      for (const track of stream.getTracks()) track.stop();
    };
    let recorder: MediaRecorder;
    try {
      const mimeType = chosenType(Recorder);
      recorder = new Recorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: SPEECH_BITS_PER_SECOND,
      });
      recorder.start(CHUNK_MS);
    } catch (error) {
      reportError(error, "microphone: start");
      stopTracks();
      throw "failed" satisfies MicrophoneCode;
    }
    let stopping: Promise<void> | null = null;
    let done: () => void = () => undefined;
    const stopped = new Promise<void>((resolve) => {
      done = resolve;
    });
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) events.chunk(event.data);
    };
    recorder.onstop = () => {
      stopTracks();
      done();
      if (!stopping) events.ended();
    };
    recorder.onerror = (event) => reportError(event, "microphone: recorder");
    const recording: MicrophoneRecording = {
      // Known once started; some engines give the codecs only then.
      mimeType: recorder.mimeType || chosenType(Recorder) || "audio/webm",
      stop: () => {
        stopping ??= (() => {
          if (recorder.state !== "inactive") recorder.stop();
          else done();
          return stopped;
        })();
        return stopping;
      },
    };
    return recording;
  };
}

/** The page's locks (see `browserLocks`). */
export const pageLocks = browserLocks(
  typeof navigator === "undefined" ? undefined : navigator.locks,
);

/** The Web Locks API as the app's locks; null where the browser has none. */
function browserLocks(locks: LockManager | undefined): DeviceLocks | null {
  if (!locks) return null;
  return {
    hold: (name) =>
      new Promise((held) => {
        locks
          .request(name, () => new Promise<void>((release) => held(release)))
          .catch((error) => reportError(error, "locks: hold"));
      }),
    isHeld: async (name) => ((await locks.query()).held ?? []).some((lock) => lock.name === name),
  };
}
