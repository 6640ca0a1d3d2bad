import type { CompanionApp } from "../app/CompanionApp";
import * as css from "./shell.module.css";

export function ProjectBar({ app }: { app: CompanionApp }) {
  return (
    <div class={css.projectBar}>
      <label for="project-title">Project:</label>
      <input
        id="project-title"
        type="text"
        value={app.vault.projectTitle.value}
        placeholder={`Working title for ${app.vault.profile.value.desktopName}...`}
        onInput={(event) => app.vault.setProjectTitle(event.currentTarget.value)}
      />
    </div>
  );
}
