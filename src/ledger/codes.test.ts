import { describe, expect, it } from "vitest";
import { withCodes } from "./codes";

describe("codes read into the detail field", () => {
  it.each([
    { detail: "", codes: ["4006381333931"], field: "4006381333931" },
    { detail: "Torque 12 Nm", codes: ["4006381333931"], field: "Torque 12 Nm 4006381333931" },
    { detail: "Lot ", codes: ["A-17"], field: "Lot A-17" },
    { detail: "   ", codes: ["A-17"], field: "A-17" },
    // Every code of the picture, each once, in the order read.
    { detail: "x", codes: ["B", "A", "B"], field: "x B A" },
    // A QR code's lines on the field's one line.
    { detail: "", codes: ["WIFI:S:site;\r\nT:WPA;\tP:k;;"], field: "WIFI:S:site; T:WPA; P:k;;" },
    { detail: "kept", codes: ["\n\u0007 "], field: "kept" },
  ])("$detail + $codes", ({ detail, codes, field }) => {
    expect(withCodes(detail, codes)).toBe(field);
  });
});
