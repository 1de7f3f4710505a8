import type { FastifyInstance } from 'fastify';
import type { ServiceName } from './app';

// A small page that stands for the city's web app, on the city server at the
// path of the app's VITE_CITY_WEB_PAGE: it reads the token, the base URL and
// the route from its query, shows them (the token only as received, never its
// text), and proves the login by asking the city server for the user with the
// token, as the real web app would.

function webPagePath(): string {
  const path = (process.env.VITE_CITY_WEB_PAGE ?? '').trim().replace(/^\/+|\/+$/g, '');
  return path === '' ? '/web/app/' : `/${path}/`;
}

const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Qoru 城市平台</title>
<style>
  body { margin: 0; font-family: 'Noto Sans CJK SC', sans-serif; background: #f4f7fb; color: #263238; }
  header { padding: 16px; background: #1565c0; color: #fff; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 4px 0 0; font-size: 13px; opacity: .85; }
  dl { margin: 12px; padding: 4px 12px; background: #fff; border-radius: 6px; }
  dl div { display: flex; justify-content: space-between; gap: 12px; padding: 10px 0; border-bottom: 1px solid #eceff1; }
  dl div:last-child { border-bottom: none; }
  dt { color: #78909c; flex: none; }
  dd { margin: 0; text-align: right; overflow-wrap: anywhere; }
  nav { margin: 12px; }
  nav a { display: block; padding: 12px; border-radius: 6px; background: #fff; color: #1565c0; text-decoration: none; }
</style>
</head>
<body>
<header><h1>Qoru 城市平台</h1><p>演示网页版</p></header>
<dl>
  <div><dt>页面</dt><dd id="toRoute"></dd></div>
  <div><dt>设备号</dt><dd id="sn"></dd></div>
  <div><dt>车牌</dt><dd id="carno"></dd></div>
  <div><dt>服务地址</dt><dd id="baseUrl"></dd></div>
  <div><dt>令牌</dt><dd id="token"></dd></div>
  <div><dt>登录</dt><dd id="login">…</dd></div>
</dl>
<nav><a id="next" href="#">查看报警记录</a></nav>
<script>
  const query = new URLSearchParams(location.search);
  const show = (id, text) => { document.getElementById(id).textContent = text; };
  for (const key of ['toRoute', 'sn', 'carno', 'baseUrl']) show(key, query.get(key) ?? '');
  const token = query.get('token') ?? '';
  show('token', token === '' ? '未收到' : '已收到');
  const next = new URLSearchParams(query);
  next.set('toRoute', 'AlarmList');
  document.getElementById('next').href = '?' + next.toString();
  const base = query.get('baseUrl') ?? '';
  if (token === '' || base === '') show('login', '未登录');
  else fetch(base + '/api/car_api_php/api/yc2/getUserInfo', { headers: { token } })
    .then((reply) => (reply.ok ? reply.json() : null))
    .then((user) => show('login', user && user.alianame ? '已登录：' + user.alianame : '未登录'))
    .catch(() => show('login', '未登录'));
</script>
</body>
</html>
`;

export function registerWebApp(services: Record<ServiceName, FastifyInstance>): void {
  services.city.get(webPagePath(), async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // the page's address holds the token: none of its requests may pass it on as a Referer
      .header('referrer-policy', 'no-referrer')
      .send(page),
  );
}
