// A value derived from a story, kept until the story changes: the controls and commands ask the same
// question several times between edits, and each answer would otherwise walk the whole story. Likewise a
// value derived from a record that is never changed once made, kept as long as the record.

/** What a memo watches on a story: its paragraph list (replaced on undo or a switch) and its edit count. */
export interface RevisionedStory {
  readonly paragraphs: readonly unknown[];
  readonly revision: number;
}

/**
 * `compute` wrapped so that its answer for a story is kept until the story's
 * paragraphs are replaced, an edit raises its revision, or one of the further
 * arguments differs (compared with `Object.is`). One answer is kept per story.
 */
export function revisionMemo<Story extends RevisionedStory, Args extends readonly unknown[], Value>(
  compute: (story: Story, ...args: Args) => Value,
): (story: Story, ...args: Args) => Value {
  const kept = new WeakMap<Story, { paragraphs: readonly unknown[]; revision: number; args: Args; value: Value }>();
  return (story, ...args) => {
    const known = kept.get(story);
    if (known && known.paragraphs === story.paragraphs && known.revision === story.revision
      && known.args.every((arg, index) => Object.is(arg, args[index]))) return known.value;
    const value = compute(story, ...args);
    kept.set(story, { paragraphs: story.paragraphs, revision: story.revision, args, value });
    return value;
  };
}

/** `compute` wrapped so that its answer is kept per record, for records that are never changed once made. */
export function recordMemo<Held extends object, Value>(compute: (record: Held) => Value): (record: Held) => Value {
  const kept = new WeakMap<Held, Value>();
  return (record) => {
    const known = kept.get(record);
    if (known !== undefined || kept.has(record)) return known as Value;
    const value = compute(record);
    kept.set(record, value);
    return value;
  };
}
