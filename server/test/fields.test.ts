/*
 * Runs the rules that turn raw request fields into typed values, without starting an app. A rule
 * is built from a label and its limits and then called with the raw value; it returns the
 * converted value or throws. The big table feeds rule and value through one helper that turns
 * result or input error into a comparable object. The groups after it cover what that helper does
 * not show: refusals meant for the page, reading several fields together, paging and positions.
 */
import { describe, expect, it } from 'vitest';
import { birthdayRange, displayNumber, id, idList, measureText, moneyCents, paging, percentDecoded, position, readSentFields, refusing, requiredText, text, textChoice, textOrNumberChoice, uploadUrls, yearMonth } from '../src/http/fields.js';
import type { Rule } from '../src/http/fields.js';
import { InputError } from '../src/http/inputError.js';
import { Refusal } from '../src/http/refusal.js';

/** What a rule makes of a raw value: its value, or the text of the input error it throws. */
function outcome<T>(rule: Rule<T>, raw: unknown): { value: T } | { error: string } {
  try {
    return { value: rule(raw) };
  } catch (error) {
    // Just input errors become a result. Anything else, such as a TypeError inside a rule, is
    // thrown on and fails the case with its own stack instead of passing for an expected refusal.
    if (error instanceof InputError) return { error: error.message };
    throw error;
  }
}

/**
 * The accepted upload path has 32 hex digits and an extension. The table also tries it with a
 * query, behind another scheme and beside a path that climbs out with two dots, and all three are
 * refused.
 */
const UPLOAD = '/uploads/0123456789abcdef0123456789abcdef.png';
/**
 * Addresses are cut down to their path: the table sends this one with a different host and expects
 * the bare path back, so what is kept does not depend on the server's address.
 */
const SEED = '/static/seed/photo-3.png';

// Amounts become whole cents: 128.50 gives 12850. The number 0.29 must give 29 although 0.29 * 100
// is 28.999999999999996 in floating point, so cutting off the decimals would lose a cent. 0.1 +
// 0.2 is refused because it prints with more than two decimals. With a maximum of 1000000 cents,
// 10000.01 is one cent too much and counts as out of range, while a far longer number is called
// malformed. For ids, 2 ** 53 is the first value past the safe integers.
describe('field rules', () => {
  // Limits apply to the converted value. Encoded text with a limit of 2 accepts two characters
  // that take 18 on the wire, and an id list drops repeats, so 5, 7,5 becomes 5 and 7. Required
  // text comes back as typed, yet its outer blanks are not counted: the accepted sample is four
  // characters long under a limit of 3. A measure stays text, and empty input yields the third
  // argument. Display numbers are the lenient ones: unreadable input gives null where other rules
  // throw.
  it.each<[string, Rule<unknown>, unknown, { value: unknown } | { error: string }]>([
    ['id: a number', id('用户'), 12, { value: 12 }],
    ['id: its text', id('用户'), ' 12 ', { value: 12 }],
    ['id: zero', id('用户'), 0, { error: '用户格式不正确' }],
    ['id: negative text', id('用户'), '-3', { error: '用户格式不正确' }],
    ['id: a fraction', id('用户'), 1.5, { error: '用户格式不正确' }],
    ['id: beyond safe integers', id('用户'), 2 ** 53, { error: '用户格式不正确' }],
    ['id: an object', id('用户'), { $gt: 0 }, { error: '用户格式不正确' }],
    ['id: missing', id('用户'), undefined, { error: '请填写用户' }],

    ['money: whole text', moneyCents('金额', { max: 1_000_000 }), '12', { value: 1200 }],
    ['money: a trailing point', moneyCents('金额', { max: 1_000_000 }), '12.', { value: 1200 }],
    ['money: one decimal', moneyCents('金额', { max: 1_000_000 }), '12.5', { value: 1250 }],
    ['money: two decimals', moneyCents('金额', { max: 1_000_000 }), '128.50', { value: 12850 }],
    ['money: a number', moneyCents('金额', { max: 1_000_000 }), 0.29, { value: 29 }],
    ['money: zero', moneyCents('金额', { max: 1_000_000 }), 0, { value: 0 }],
    ['money: under the minimum', moneyCents('金额', { min: 1, max: 1_000_000 }), '0.00', { error: '金额超出范围' }],
    ['money: three decimals', moneyCents('金额', { max: 1_000_000 }), '1.005', { error: '金额格式不正确' }],
    ['money: a float that is not two decimals', moneyCents('金额', { max: 1_000_000 }), 0.1 + 0.2, { error: '金额格式不正确' }],
    ['money: negative', moneyCents('金额', { max: 1_000_000 }), '-5', { error: '金额格式不正确' }],
    ['money: an exponent', moneyCents('金额', { max: 1_000_000 }), '1e3', { error: '金额格式不正确' }],
    ['money: NaN', moneyCents('金额', { max: 1_000_000 }), Number.NaN, { error: '金额格式不正确' }],
    ['money: infinity', moneyCents('金额', { max: 1_000_000 }), Number.POSITIVE_INFINITY, { error: '金额格式不正确' }],
    ['money: absurd', moneyCents('金额', { max: 1_000_000 }), '99999999999999', { error: '金额格式不正确' }],
    ['money: over the bound', moneyCents('金额', { max: 1_000_000 }), '10000.01', { error: '金额超出范围' }],
    ['money: blank', moneyCents('金额', { max: 1_000_000 }), ' ', { error: '请填写金额' }],

    ['text choice: listed', textChoice('反馈类型', ['prd', 'func']), 'func', { value: 'func' }],
    ['text choice: not listed', textChoice('反馈类型', ['prd', 'func']), 'other', { error: '反馈类型取值无效' }],
    ['text choice: another case', textChoice('反馈类型', ['prd', 'func']), 'PRD', { error: '反馈类型取值无效' }],
    ['text choice: a number', textChoice('是否打赏', ['1', '0']), 1, { error: '是否打赏格式不正确' }],
    ['text or number choice: the text', textOrNumberChoice('范围', ['5', '10']), ' 10 ', { value: '10' }],
    ['text or number choice: the number', textOrNumberChoice('范围', ['5', '10']), 5, { value: '5' }],
    ['text or number choice: not listed', textOrNumberChoice('范围', ['5', '10']), 5.5, { error: '范围取值无效' }],
    ['text or number choice: an object', textOrNumberChoice('范围', ['5', '10']), { $gt: 1 }, { error: '范围取值无效' }],
    ['display number: numeric text', displayNumber, '1.25', { value: 1.25 }],
    ['display number: unreadable is none, never refused', displayNumber, ['x'], { value: null }],
    ['display number: empty is none', displayNumber, '', { value: null }],

    ['pictures: JSON text of addresses', uploadUrls('图片', { max: 20 }), JSON.stringify([`http://127.0.0.1:9/${UPLOAD.slice(1)}`, `https://other.host${SEED}`]), { value: [UPLOAD, SEED] }],
    ['pictures: an array of paths', uploadUrls('图片', { max: 20 }), [UPLOAD], { value: [UPLOAD] }],
    ['pictures: empty text', uploadUrls('图片', { max: 20 }), '', { value: [] }],
    ['pictures: an empty list', uploadUrls('图片', { max: 20 }), '[]', { value: [] }],
    ['pictures: too many', uploadUrls('图片', { max: 2 }), [UPLOAD, UPLOAD, UPLOAD], { error: '最多上传2张图片' }],
    ['pictures: a foreign picture', uploadUrls('图片', { max: 20 }), ['https://elsewhere.example/cat.png'], { error: '图片无效，请重新上传' }],
    ['pictures: out of the uploads folder', uploadUrls('图片', { max: 20 }), ['http://h/uploads/../db.sqlite'], { error: '图片无效，请重新上传' }],
    ['pictures: another scheme', uploadUrls('图片', { max: 20 }), [`javascript:${UPLOAD}`], { error: '图片无效，请重新上传' }],

    ['birthdays: JSON text of two days', birthdayRange('年龄范围'), '["1995-1-1","2005-12-31"]', { value: { from: '1995-01-01', to: '2005-12-31' } }],
    ['birthdays: none', birthdayRange('年龄范围'), '', { value: undefined }],
    ['birthdays: one day only', birthdayRange('年龄范围'), '["1995-01-01"]', { error: '年龄范围格式不正确' }],
    ['birthdays: no calendar day', birthdayRange('年龄范围'), '["1995-02-30","2005-12-31"]', { error: '年龄范围格式不正确' }],
    ['birthdays: the wrong way round', birthdayRange('年龄范围'), '["2005-12-31","1995-01-01"]', { error: '年龄范围超出范围' }],
    ['pictures: with a query', uploadUrls('图片', { max: 20 }), [`${UPLOAD}?x=1`], { error: '图片无效，请重新上传' }],
    ['pictures: not a list', uploadUrls('图片', { max: 20 }), '{"a":1}', { error: '图片无效，请重新上传' }],
    ['pictures: broken JSON', uploadUrls('图片', { max: 20 }), '["', { error: '图片无效，请重新上传' }],
    ['pictures: an entry that is no text', uploadUrls('图片', { max: 20 }), [42], { error: '图片无效，请重新上传' }],

    ['encoded text: decoded', percentDecoded('内容', { max: 5 }), '%E4%BD%A0%E5%A5%BD%20ok', { value: '你好 ok' }],
    ['encoded text: plain', percentDecoded('内容', { max: 5 }), 'a+b', { value: 'a+b' }],
    ['encoded text: the limit counts decoded characters', percentDecoded('内容', { max: 2 }), '%E4%BD%A0%E5%A5%BD', { value: '你好' }],
    ['encoded text: over the limit', percentDecoded('内容', { max: 2 }), '%E4%BD%A0%E5%A5%BDx', { error: '内容不能超过2个字' }],
    ['encoded text: a broken escape', percentDecoded('内容', { max: 5 }), '100%', { error: '内容编码不正确' }],
    ['encoded text: invalid UTF-8', percentDecoded('内容', { max: 5 }), '%E4%BD', { error: '内容编码不正确' }],
    ['month: plain', yearMonth('月份'), '2024-5', { value: { year: 2024, month: 5 } }],
    ['month: with a leading zero', yearMonth('月份'), ' 2024-05 ', { value: { year: 2024, month: 5 } }],
    ['month: thirteen', yearMonth('月份'), '2024-13', { error: '月份格式不正确' }],
    ['month: with a day', yearMonth('月份'), '2024-5-1', { error: '月份格式不正确' }],

    ['required text: as typed', requiredText('姓名', { max: 3, whenMissing: '请输入姓名' }), ' 小禾 ', { value: ' 小禾 ' }],
    ['required text: too long', requiredText('姓名', { max: 3, whenMissing: '请输入姓名' }), '林小禾啊', { error: '姓名不能超过3个字' }],
    ['required text: a number', requiredText('姓名', { max: 3, whenMissing: '请输入姓名' }), 12, { error: '姓名格式不正确' }],

    ['id list: ids joined by ","', idList('特长', { max: 3 }), '5, 7,5', { value: [5, 7] }],
    ['id list: one id as a number', idList('特长', { max: 3 }), 5, { value: [5] }],
    ['id list: empty text is none', idList('特长', { max: 3 }), '', { value: [] }],
    ['id list: a gap', idList('特长', { max: 3 }), '5,,7', { error: '特长格式不正确' }],
    ['id list: too many', idList('特长', { max: 1 }), '5,7', { error: '特长最多选择1项' }],
    ['measure: numeric text', measureText('身高', { min: 50, max: 250 }, '0'), ' 175.5 ', { value: '175.5' }],
    ['measure: a number', measureText('身高', { min: 50, max: 250 }, '0'), 175, { value: '175' }],
    ['measure: empty is not given', measureText('身高', { min: 50, max: 250 }, '0'), '', { value: '0' }],
    ['measure: out of range', measureText('身高', { min: 50, max: 250 }, '0'), '20', { error: '身高超出范围' }],

    ['encoded text: blank after decoding', percentDecoded('内容', { max: 5, nonEmpty: true }), '%20%20', { error: '请填写内容' }],
  ])('%s', (_case, rule, raw, expected) => {
    // toEqual treats an undefined property as absent, so the case without birthdays expects an
    // object with no value; an error result would still fail it.
    expect(outcome(rule, raw)).toEqual(expected);
  });

  it('turns an input error into a refusal where the page shows refusals only', () => {
    // The second argument replaces whatever the inner rule complains about. Without it, as in the
    // last check of this test, the inner text is kept, here the one about the number of pictures.
    const tip = refusing(moneyCents('打赏金额', { max: 1_000_000 }), '打赏金额不正确');
    // A good value passes through unchanged: 9.9 is 990 cents.
    expect(tip('9.9')).toBe(990);
    // Three decimals make the inner rule throw an input error, and the wrapper turns it into a
    // refusal with the fixed text.
    expect(() => tip('9.999')).toThrow(new Refusal('打赏金额不正确'));
    expect(() => refusing(uploadUrls('图片', { max: 1 }))([UPLOAD, UPLOAD])).toThrow(new Refusal('最多上传1张图片'));
  });

  it.each([undefined, null, '', '  '])('refuses a required text given as %j with the page\'s own words', (raw) => {
    // Missing text throws a refusal with the words given at construction, while text that is too
    // long or of the wrong type throws an input error built from the label. Callers have to expect
    // both.
    expect(() => requiredText('姓名', { max: 3, whenMissing: '请输入姓名' })(raw)).toThrow(new Refusal('请输入姓名'));
  });
});

describe('fields a request sends', () => {
  it('reads only the fields that are sent, null counting as not sent', () => {
    const rules = { nickname: text('昵称', { max: 5 }), city: text('城市', { max: 5 }), sign: text('签名', { max: 5 }) };
    // Empty text is kept and null is dropped, so a caller can tell a field that was cleared from
    // one that was not sent. The skipped city is absent from the result and must not overwrite a
    // stored value.
    expect(readSentFields({ nickname: '小禾', city: null, sign: '' }, rules)).toEqual({ nickname: '小禾', sign: '' });
    // A single unreadable field fails the whole read, so no partial result reaches the caller.
    expect(() => readSentFields({ city: 5 }, rules)).toThrow(new InputError('城市格式不正确'));
  });
});

describe('paging', () => {
  // The offset is (page - 1) * rows, so page 3 of 20 starts at 40. Unusable values fall back to
  // page 1 and ten rows instead of being refused, and so do zero, fractions and negative numbers:
  // -4 rows become 10, not 1. Values that are too large are cut to 500 rows and page 1000000,
  // which keeps the largest offset at 999999 * 500 = 499999500.
  it.each<[Record<string, unknown>, { page: number; rows: number; offset: number }]>([
    [{}, { page: 1, rows: 10, offset: 0 }],
    [{ page: '3', rows: '20' }, { page: 3, rows: 20, offset: 40 }],
    [{ page: 2, rows: 5 }, { page: 2, rows: 5, offset: 5 }],
    [{ page: '0', rows: '0' }, { page: 1, rows: 10, offset: 0 }],
    [{ page: 'x', rows: [1] }, { page: 1, rows: 10, offset: 0 }],
    [{ page: 1.5, rows: -4 }, { page: 1, rows: 10, offset: 0 }],
    [{ rows: '99999' }, { page: 1, rows: 500, offset: 0 }],
    [{ page: '999999999999999', rows: '9999999' }, { page: 1_000_000, rows: 500, offset: 999_999 * 500 }],
  ])('reads %j as %j', (fields, expected) => {
    expect(paging(fields)).toEqual(expected);
  });
});

describe('position', () => {
  // The two fields are judged together, so the rule takes the whole set of fields. Neither one
  // given means no position, with null and empty text counting as not given; one alone is an
  // error. The limits themselves are valid: -180 and 90 pass, 180.5 and -91 do not.
  it.each<[Record<string, unknown>, { value: unknown } | { error: string }]>([
    [{ longitude: 121.5, latitude: '31.24' }, { value: { longitude: 121.5, latitude: 31.24 } }],
    [{ longitude: '-180', latitude: '90' }, { value: { longitude: -180, latitude: 90 } }],
    [{}, { value: null }],
    [{ longitude: '', latitude: null }, { value: null }],
    [{ longitude: 121.5 }, { error: '经度和纬度需同时上报' }],
    [{ longitude: 180.5, latitude: 31 }, { error: '经度超出范围' }],
    [{ longitude: 121, latitude: -91 }, { error: '纬度超出范围' }],
    [{ longitude: 'east', latitude: 31 }, { error: '经度格式不正确' }],
  ])('reads %j', (fields, expected) => {
    // Wraps the call in a rule that ignores its raw argument, so the same helper can catch the
    // input error.
    expect(outcome(() => position(fields), undefined)).toEqual(expected);
  });
});
