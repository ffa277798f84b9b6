/*
 * Holds the texts of the site's simple documents as data and turns them into complete HTML pages.
 * Each entry of the table pairs a path with a title and plain-text paragraphs; rendering escapes
 * those texts, wraps them in heading and paragraph tags and passes the result to the shared page
 * shell. The escaping function and the shell are exported too, so other modules build their markup
 * by the same rules.
 */
import { CUSTOMER_SERVICE_PAGE_PATH } from '../domain/sitePaths.js';

/** Small stand-ins of the web site's documents and of the pages the web views open, served as they are. */

interface StubPage {
  path: string;
  title: string;
  /**
   * Plain text, not markup: tags written here would appear literally on the page.
   */
  paragraphs: readonly string[];
}

/**
 * Site registration finds the agreement by this path to build its .docx, and refuses to start when
 * no entry has it.
 */
export const USER_AGREEMENT_PAGE_PATH = '/userpolicy.html';

/**
 * Site registration adds one GET route per entry, so paths must be unique; Fastify rejects a
 * duplicate route.
 */
export const STUB_PAGES: readonly StubPage[] = [
  {
    path: USER_AGREEMENT_PAGE_PATH,
    title: '用户协议',
    paragraphs: [
      '欢迎使用禾悦。本协议是您与禾悦之间关于使用本服务的约定。',
      '您应当使用真实、合法的手机号注册，并妥善保管账号。您在平台发布的内容应遵守法律法规和社区规范。',
      '约见过程中请注意人身与财产安全，平台将对违规行为依规处理。',
    ],
  },
  {
    path: '/privacypolicy.html',
    title: '隐私政策',
    paragraphs: [
      '我们仅在提供服务所必需的范围内收集您的手机号、位置、头像与相册照片等信息。',
      '位置信息用于展示附近的人与计算距离；实名信息仅用于身份核验，不会向其他用户展示。',
      '您可以在设置中注销账号，注销后您的资料将被删除。',
    ],
  },
  {
    path: '/thirdpolicy.html',
    title: '第三方SDK目录',
    paragraphs: [
      '为实现即时通讯、音视频通话、消息推送、一键登录与地图定位，应用集成了相应的第三方服务。',
      '各第三方服务仅在实现对应功能时处理必要的信息。',
    ],
  },
  {
    path: '/thirdshare.html',
    title: '第三方信息共享清单',
    paragraphs: [
      '即时通讯与推送：用户标识、设备标识，用于收发消息与通知。',
      '一键登录：本机号码授权结果，用于完成登录。',
      '地图服务：位置信息，用于逆地理编码与附近展示。',
    ],
  },
  {
    path: CUSTOMER_SERVICE_PAGE_PATH,
    title: '在线客服',
    paragraphs: [
      '您好，欢迎联系禾悦在线客服。',
      '服务时间：每天 9:00 - 21:00。您也可以在“我的 - 帮助与客服”中给客服留言，我们会尽快回复。',
      '常见问题：打赏金在双方确认完成后结算；如未邀约成功，打赏金全额退回余额（不含平台服务费）。',
    ],
  },
  {
    path: '/h5/banner/1.html',
    title: '周末约起来',
    paragraphs: ['周末不宅家，发布需求，找到附近志同道合的搭子。', '唱歌、桌游、剧本杀，总有一项适合你。'],
  },
  {
    path: '/h5/banner/2.html',
    title: '安全约见指南',
    paragraphs: ['首次见面请选择人多的公共场所，并告知亲友行程。', '平台不会以任何理由要求线下转账，请警惕诈骗。'],
  },
  {
    path: '/h5/banner/3.html',
    title: '商户入驻招募',
    paragraphs: ['KTV、桌游馆、咖啡馆等商户可免费入驻，成为推荐见面地点。', '在首页“商户入驻”提交资料即可。'],
  },
];

export function escapeHtml(text: string): string {
  // The ampersand must go first, or the entities added later would be escaped again: "<" would end
  // up as "&amp;lt;". Single quotes are left alone, so attribute values built with this need
  // double quotes.
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/** A whole page around markup the caller built from escaped text. */
export function htmlPage(title: string, body: string, extraStyle = ''): string {
  // Only the title is escaped here; body and extraStyle go in unchanged.
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <style>body{font-family:sans-serif;line-height:1.7;margin:0;padding:16px 20px;color:#222}h1{font-size:20px}p{font-size:15px}${extraStyle}</style>
  </head>
  <body>
${body}
  </body>
</html>
`;
}

export function renderStubPage(page: StubPage): string {
  const paragraphs = page.paragraphs.map((p) => `    <p>${escapeHtml(p)}</p>`).join('\n');
  // The title is passed raw because htmlPage escapes it itself, while the heading is part of the
  // body and has to be escaped here.
  return htmlPage(page.title, `    <h1>${escapeHtml(page.title)}</h1>\n${paragraphs}`);
}
