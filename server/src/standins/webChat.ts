import type { FastifyInstance } from 'fastify';
import { asFramedPage } from '../http/securityHeaders.js';

/**
 * The outside web chat's page as far as the stand-in plays it: the app's web chat page shows it
 * in its web view, allowed the microphone and the camera. The real web chat is another vendor's.
 */

export const WEB_CHAT_PATH = '/im/index.html';

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>网页聊天</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}main{padding:48px 24px;text-align:center}h1{font-size:20px}p{font-size:14px;line-height:1.6;color:#666}</style>
</head>
<body><main><h1>网页聊天</h1><p>这是网页聊天的演示页面。与对方的聊天、语音和视频通话，请在应用的“消息”页进行。</p></main></body>
</html>`;

export function registerWebChatStandIn(app: FastifyInstance): void {
  app.get(WEB_CHAT_PATH, async (_request, reply) => asFramedPage(reply).type('text/html; charset=utf-8').send(PAGE));
}
