import type { HeardSpeech } from "../app/settings/dictation";
import type { SpeakerMode, SpeakerTag } from "../model/notes/note";

export interface DictationContext {
  readonly draftText: string;
  readonly speakerMode: SpeakerMode;
  readonly speakerTag: SpeakerTag;
}

export interface DictationUpdate {
  readonly draftText: string;
  readonly interimText: string;
}

function bestTranscript(
  event: HeardSpeech,
  index: number,
): {
  isFinal: boolean;
  text: string;
} {
  const result = event.results[index];
  const transcript: unknown = result?.[0]?.transcript;
  return {
    isFinal: result?.isFinal === true,
    text: typeof transcript === "string" ? transcript : "",
  };
}

/**
 * One result event applied to the draft of this moment. Settled results from
 * the first changed one onwards form one line, tagged with the speaker of this
 * moment in interview mode; unsettled ones form the listening line.
 */
export function applyRecognitionResult(
  event: HeardSpeech,
  context: DictationContext,
): DictationUpdate {
  let settled = "";
  let unsettled = "";
  const first =
    Number.isInteger(event.resultIndex) && event.resultIndex > 0 ? event.resultIndex : 0;
  const length = typeof event.results?.length === "number" ? event.results.length : 0;
  for (let index = first; index < length; index++) {
    const { isFinal, text } = bestTranscript(event, index);
    if (isFinal) settled += `${text} `;
    else unsettled += text;
  }
  return { draftText: withLineAdded(settled, context), interimText: unsettled };
}

/**
 * The draft with `heard` added as one settled line, tagged with the speaker
 * of this moment in interview mode; the draft as it is when `heard` holds
 * only spaces. Words a run never settled are added by the same rule when it
 * ends without a stop, so what the listening line showed is never lost.
 */
export function withLineAdded(heard: string, context: DictationContext): string {
  const line = heard.trim();
  if (line === "") return context.draftText;
  const prefix = context.speakerMode === "INTERVIEW" ? `[${context.speakerTag}]: ` : "";
  const old = context.draftText.trim();
  return `${old}${old === "" ? "" : "\n"}${prefix}${line}`;
}
