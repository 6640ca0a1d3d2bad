import { type DateDisplay, shownDate } from "./recordDate";

interface Props {
  createdAt: string | undefined;
  /** The moment the list is drawn, which decides what "today" is. */
  now: number;
  class?: string;
  display?: DateDisplay;
}

/** When a record was taken, in the phone's own locale and time zone; nothing for a broken time. */
export function RecordTime({ createdAt, now, class: className = "card-time", display }: Props) {
  const shown = shownDate(createdAt, now, display);
  if (!shown) return null;
  return (
    <time class={className} dateTime={shown.datetime}>
      {shown.text}
    </time>
  );
}
