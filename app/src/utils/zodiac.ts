/** The twelve signs as the server names them (without "座"), each with its own icon. */
const ZODIAC_ICONS: Readonly<Record<string, string>> = {
  水瓶: '♒',
  双鱼: '♓',
  白羊: '♈',
  双子: '♊',
  巨蟹: '♋',
  狮子: '♌',
  处女: '♍',
  天秤: '♎',
  天蝎: '♏',
  射手: '♐',
  摩羯: '♑',
  金牛: '♉',
};

/** The icon of a sign, or null for any other value. */
export const zodiacIcon = (sign: unknown): string | null => (typeof sign === 'string' ? (ZODIAC_ICONS[sign] ?? null) : null);
