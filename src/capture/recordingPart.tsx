import { Circle, Download, Play, Square } from "lucide-preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import type { RecordingKeeper } from "../app/recordings/recordingKeeper";
import type { CheckedNote } from "../model/notes/note";
import { minutesAndSeconds, type Recording, webVtt } from "../model/recordings/recording";
import { reportError } from "../model/rules/reportError";
import * as css from "./recording.module.css";
import type { CaptureState } from "./state";
import { RECORDING_NOT_EXPORTED } from "./texts";

/*
 * The Recording part (app/parts.ts): the recording controls of the dictation
 * row, a saved note's recording on its card, and the keeper's code.
 */
export {
  pageLocks,
  pageRecordingStore,
  RecordingKeeper,
  recordMicrophone,
} from "../app/recordings/recordingKeeper";

/** "Recording {m:ss}", counting on while the recording runs. */
function RecordingTime({ app, keeper }: { app: CompanionApp; keeper: RecordingKeeper }) {
  const live = keeper.live.value;
  const [, tick] = useState(0);
  useEffect(() => {
    if (!live) return;
    const { timers } = app.time;
    let handle: unknown;
    const next = () => {
      tick((count) => count + 1);
      handle = timers.setTimeout(next, 1000);
    };
    handle = timers.setTimeout(next, 1000);
    return () => timers.clearTimeout(handle);
  }, [live]);
  if (!live) {
    const held = keeper.form.value;
    return held ? (
      <p class={css.recordingTime}>
        Recording of {minutesAndSeconds(held.durationMs)} kept with the form
      </p>
    ) : null;
  }
  return (
    <p class={css.recordingTime} role="timer" aria-live="off">
      Recording {minutesAndSeconds(app.time.now() - live.startedAtMs)}
    </p>
  );
}

/**
 * Where there is no recognizer, "Start Recording" / "Stop Recording"; where
 * a recording goes on after its run ended, its stop; the running time.
 */
export function RecordingControls({ app, capture }: { app: CompanionApp; capture: CaptureState }) {
  const keeper = app.recordings.loaded.value;
  const live = keeper?.live.value ?? null;
  const listening = capture.isListening.value;
  const alone = !app.dictation.available || (live !== null && !listening);
  return (
    <>
      {alone && (
        <button
          type="button"
          class={live ? "primary-button" : "secondary-button"}
          onClick={() => {
            if (live) void keeper?.stop();
            else
              app.recordings.keeper().then(
                (made) => made.start(),
                (error) => reportError(error, "recordings: load"),
              );
          }}
        >
          {live ? <Square size={16} aria-hidden="true" /> : <Circle size={16} aria-hidden="true" />}
          {live ? "Stop Recording" : "Start Recording"}
        </button>
      )}
      {keeper && <RecordingTime app={app} keeper={keeper} />}
    </>
  );
}

interface Urls {
  /** The sound itself, for the export to hand over in the press's own task. */
  readonly sound: Blob;
  readonly audio: string;
  readonly captions: string;
}

/** The recording's sound and its stamped lines as object URLs, while the card shows them. */
function useRecordingUrls(keeper: RecordingKeeper | null, recording: Recording | undefined) {
  const [urls, setUrls] = useState<Urls | null>(null);
  useEffect(() => {
    if (!keeper || !recording) return;
    let made: Urls | null = null;
    let gone = false;
    keeper.audio(recording).then(
      (blob) => {
        if (gone) return;
        const captions = webVtt(recording.stamps, recording.durationMs);
        made = {
          sound: blob,
          audio: URL.createObjectURL(blob),
          captions: URL.createObjectURL(new Blob([captions], { type: "text/vtt" })),
        };
        setUrls(made);
      },
      (error) => reportError(error, "recordings: audio"),
    );
    return () => {
      gone = true;
      if (made) for (const url of [made.audio, made.captions]) URL.revokeObjectURL(url);
    };
  }, [keeper, recording]);
  return urls;
}

/** A saved note's recording: its player, "Play from {m:ss}" for each stamped line, and its export. */
export function NoteRecording({ app, note }: { app: CompanionApp; note: CheckedNote }) {
  const keeper = app.recordings.loaded.value;
  const recording = note.id === undefined ? undefined : keeper?.ofNotes.value.get(note.id);
  const urls = useRecordingUrls(keeper, recording);
  const player = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    if (!keeper) app.recordings.keeper().catch((error) => reportError(error, "recordings: load"));
  }, [keeper]);
  if (!keeper || !recording) return null;
  const title = note.title?.trim() ?? "";
  const playFrom = (atMs: number) => {
    const audio = player.current;
    if (!audio) return;
    audio.currentTime = atMs / 1000;
    audio.play().catch((error) => reportError(error, "recordings: play"));
  };
  return (
    <div>
      <audio
        ref={player}
        class={css.player}
        controls
        preload="metadata"
        src={urls?.audio}
        aria-label={title === "" ? "Recording of this note" : `Recording of ${title}`}
      >
        <track kind="captions" src={urls?.captions} srcLang="en" label="Lines" default />
      </audio>
      {recording.stamps.length > 0 && (
        <ul class={css.moments}>
          {recording.stamps.map((stamp, index) => (
            <li class={css.moment} key={index}>
              <button type="button" class="secondary-button" onClick={() => playFrom(stamp.atMs)}>
                <Play size={14} aria-hidden="true" />
                Play from {minutesAndSeconds(stamp.atMs)}
              </button>
              <span class={css.momentLine}>{stamp.line}</span>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        class={`secondary-button ${css.exportButton}`}
        // Until its sound is read from the store, there is nothing to hand over yet.
        disabled={urls === null}
        onClick={() => {
          if (!urls) return;
          keeper.export(recording, urls.sound, note.title ?? "", app.delivery, title).then(
            (outcomes) => {
              if (outcomes.some((outcome) => outcome.kind === "failed"))
                app.banner.show(RECORDING_NOT_EXPORTED);
            },
            (error) => {
              reportError(error, "recordings: export");
              app.banner.show(RECORDING_NOT_EXPORTED);
            },
          );
        }}
      >
        <Download size={16} aria-hidden="true" />
        Export Recording
      </button>
    </div>
  );
}
