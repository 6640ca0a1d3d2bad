/** Interaction replies whose text our reader and the official SDK must agree on. */
export const REPLY_FIXTURES: readonly { name: string; reply: unknown; text: string }[] = [
  {
    name: "one text after a thought",
    reply: {
      id: "v1_a",
      status: "completed",
      steps: [
        { type: "thought", signature: "sig" },
        { type: "model_output", content: [{ type: "text", text: "1. When?\n2. Who?" }] },
      ],
    },
    text: "1. When?\n2. Who?",
  },
  {
    name: "texts separated by thoughts and an empty output step",
    reply: {
      id: "v1_b",
      status: "completed",
      steps: [
        { type: "thought", signature: "a" },
        { type: "model_output", content: [{ type: "text", text: "First part. " }] },
        { type: "thought", signature: "b", summary: [{ type: "text", text: "thinking" }] },
        { type: "model_output", content: [{ type: "text", text: "Second part. " }] },
        { type: "model_output", content: [] },
        { type: "model_output", content: [{ type: "text", text: "Third part." }] },
        { type: "thought", signature: "c" },
      ],
    },
    text: "First part. Second part. Third part.",
  },
  {
    name: "a tool call before the final text",
    reply: {
      id: "v1_c",
      status: "completed",
      steps: [
        { type: "model_output", content: [{ type: "text", text: "Let me look that up." }] },
        { type: "function_call", id: "call_1", name: "lookup", arguments: {} },
        { type: "function_result", call_id: "call_1", result: "ok" },
        { type: "model_output", content: [{ type: "text", text: "Final part 1. " }] },
        { type: "model_output", content: [{ type: "text", text: "Final part 2." }] },
      ],
    },
    text: "Final part 1. Final part 2.",
  },
  {
    name: "an image between texts of one step",
    reply: {
      id: "v1_d",
      status: "completed",
      steps: [
        {
          type: "model_output",
          content: [
            { type: "text", text: "caption " },
            { type: "image", data: "AAAA", mime_type: "image/png" },
            { type: "text", text: "after" },
            { type: "text", text: " image" },
          ],
        },
      ],
    },
    text: "after image",
  },
  {
    name: "the walk stops at the user's input",
    reply: {
      id: "v1_e",
      status: "completed",
      steps: [
        { type: "model_output", content: [{ type: "text", text: "earlier turn" }] },
        { type: "user_input", content: [{ type: "text", text: "question" }] },
        { type: "thought", signature: "x" },
      ],
    },
    text: "",
  },
  {
    name: "no text at all",
    reply: {
      id: "v1_f",
      status: "completed",
      steps: [
        { type: "thought", signature: "x" },
        {
          type: "model_output",
          content: [{ type: "image", data: "AAAA", mime_type: "image/png" }],
        },
      ],
    },
    text: "",
  },
  { name: "no steps", reply: { id: "v1_g", status: "completed", steps: [] }, text: "" },
  {
    name: "the legacy flat outputs, no longer read",
    reply: { id: "v1_h", status: "completed", outputs: [{ type: "text", text: "old shape" }] },
    text: "",
  },
];
