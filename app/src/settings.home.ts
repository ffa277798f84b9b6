// Build-time settings that only the home tab reads, kept apart from settings.ts so that the
// first page does not carry them. Each can be overridden by its VITE_* variable.
const env = import.meta.env as Record<string, string | undefined>;

export const HomeSettings = Object.freeze({
  /** the contact person and phone number that the city-not-open notice names */
  cityAgentContact: env.VITE_CITY_AGENT_CONTACT ?? '招商经理 王先生 400-860-5721',
});
