import type { CompanionApp } from "../app/CompanionApp";
import * as css from "./shell.module.css";

export function ProjectBar({ app }: { app: CompanionApp }) {
  return (
    <div class={css.projectBar}>
      <label for="project-title">Project:</label>
      <input
        id="project-title"
        type="text"
        value={app.projectTitle.value}
        placeholder={`Working title for ${app.profile.value.desktopName}...`}
        onInput={(event) => app.setProjectTitle(event.currentTarget.value)}
      />
    </div>
  );
}
