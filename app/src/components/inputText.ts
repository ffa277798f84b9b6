/**
 * The text of an input or text-area event. Pages bind plain fields by value and this, rather
 * than by v-model, so the model directives stay out of the app's first download.
 */
export function inputText(event: Event): string {
  const target = event.target as HTMLInputElement | HTMLTextAreaElement | null;
  return target?.value ?? '';
}
