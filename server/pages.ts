// Server web pages the app opens in a web view, and the invitation landing page of the QR poster.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Context } from './app.ts';
import { API_PREFIX, escapeHtml } from './http.ts';
import { NO_QUERY, text, type Api } from './input.ts';
import { yuanText } from './money.ts';
import { levelName } from './points.ts';
import type { LevelRow } from './records.ts';
import { settings } from './settings.ts';

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; padding: 16px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 22px 0 6px; color: #222; }
  p { margin: 6px 0; text-align: justify; }
  .meta { text-align: center; color: #999; font-size: 12px; margin-bottom: 14px; }
  .hero { margin: -16px -18px 16px; padding: 28px 18px; color: #fff; text-align: center; background: linear-gradient(135deg, #f8b62d, #f2762e); }
  .hero h1 { color: #fff; font-size: 24px; }
  .hero p { text-align: center; opacity: .92; }
  table { width: 100%; border-collapse: collapse; margin: 10px 0; font-size: 14px; }
  th, td { border: 1px solid #eee; padding: 8px 6px; text-align: center; }
  th { background: #fff7e6; color: #8a5a00; }
  .card { background: #fafafa; border-radius: 10px; padding: 12px 14px; margin: 10px 0; }
  .accent { color: #f8b62d; font-weight: 700; }
  .join label { display: block; margin: 10px 0; font-size: 14px; color: #666; }
  .join input { display: block; width: 100%; margin-top: 4px; padding: 9px 10px; font: inherit; color: #333; border: 1px solid #ddd; border-radius: 6px; background: #fff; }
  .code-row { display: flex; gap: 8px; }
  .code-row input { flex: 1; }
  .code-row button { margin-top: 4px; padding: 0 12px; border: 0; border-radius: 6px; color: #fff; background: #f8b62d; font: inherit; white-space: nowrap; }
  .code-row button:disabled { background: #ccc; }
  button.tel { border: 0; font: inherit; }
  #join-status { min-height: 1.5em; text-align: center; color: #e35d3b; }
  #join-status.done { color: #2e7d32; }
  .tel { display: block; margin: 18px auto 0; padding: 12px; width: 80%; text-align: center; color: #fff; background: #f8b62d; border-radius: 24px; text-decoration: none; }
`;

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>`;
}

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(html);
}

const UPDATED = '更新日期：2025年3月1日　生效日期：2025年3月1日';

const PROTECTION_GUIDE = page(
  '个人信息保护指引',
  `<h1>个人信息保护指引</h1>
<p class="meta">${UPDATED}</p>
<p>欢迎使用“朔木积分兑换”。我们深知个人信息对您的重要性，在您使用本应用前，请仔细阅读以下指引，了解我们如何收集、使用和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>1. 注册与登录：您的真实姓名、手机号码、短信验证码、登录密码，以及推荐人手机号码，用于创建和识别您的会员账号。</p>
<p>2. 实名信息：为满足提现等资金业务的合规要求，我们可能需要您提供身份证号码。</p>
<p>3. 交易信息：商品订单、等级升级订单、积分兑换报单及提现记录，用于为您提供服务和售后支持。</p>
<p>4. 设备信息：设备型号、操作系统版本等基础信息，用于保障账号安全及适配显示效果。</p>
<h2>二、我们如何使用信息</h2>
<p>我们仅在为您提供积分查询、兑换报单、商品购买、会员升级、团队推广及客户服务所必需的范围内使用您的信息，不会将其用于与上述目的无关的用途。</p>
<h2>三、第三方服务</h2>
<p>为实现支付、分享及即时通讯等功能，我们接入了微信开放平台、支付宝及极光推送等第三方服务。这些服务可能会按照其自身的隐私政策收集必要信息。</p>
<h2>四、您的权利</h2>
<p>您可以在“个人中心—设置”中修改登录密码和提现密码，也可以申请注销账号。如需查询、更正或删除个人信息，请联系客服：${escapeHtml(settings.serviceTel)}。</p>
<p>点击“同意”即表示您已阅读并同意本指引及《隐私政策》《用户协议》的全部内容。</p>`,
);

const PRIVACY_POLICY = page(
  '隐私政策',
  `<h1>朔木积分兑换隐私政策</h1>
<p class="meta">${UPDATED}</p>
<p>本政策适用于“朔木积分兑换”应用及相关服务（以下简称“本服务”）。我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。</p>
<h2>一、信息的收集</h2>
<p>在您注册、登录、兑换报单、购买商品、升级会员、申请提现时，我们会收集实现相应功能所必需的信息，包括姓名、手机号码、身份证号码、收款账号、订单及交易记录。</p>
<h2>二、信息的存储</h2>
<p>您的个人信息存储于中华人民共和国境内的服务器。登录密码与提现密码均经不可逆加密后保存，任何工作人员均无法查看您的明文密码。</p>
<h2>三、信息的共享</h2>
<p>除以下情形外，我们不会向任何第三方提供您的个人信息：（1）事先获得您的明确同意；（2）为完成支付，向微信支付、支付宝提供必要的订单信息；（3）根据法律法规或有权机关的要求。</p>
<h2>四、信息的保护</h2>
<p>我们采用加密传输、访问控制、安全审计等措施保护您的信息。如不幸发生个人信息安全事件，我们将及时告知您并采取补救措施。</p>
<h2>五、未成年人保护</h2>
<p>本服务面向年满18周岁的信用卡持卡人。未成年人请勿注册使用。</p>
<h2>六、联系我们</h2>
<p>如您对本政策有任何疑问，请拨打客服电话 ${escapeHtml(settings.serviceTel)}（工作日 9:00-21:00）。</p>`,
);

const USER_AGREEMENT = page(
  '用户协议',
  `<h1>朔木积分兑换用户协议</h1>
<p class="meta">${UPDATED}</p>
<p>欢迎您注册成为“朔木积分兑换”会员。请您在注册前仔细阅读本协议，您点击同意并完成注册，即视为您已充分理解并接受本协议全部条款。</p>
<h2>第一条　服务内容</h2>
<p>本平台为会员提供银行信用卡积分价值查询、积分兑换报单、积分商城购物、会员等级升级及推广分享等服务。积分价值由平台根据各银行兑换规则及会员等级计算，仅供参考，以客服审核结果为准。</p>
<h2>第二条　账号注册与使用</h2>
<p>1. 您应使用本人实名手机号注册，并妥善保管登录密码和提现密码。</p>
<p>2. 因您保管不善导致的账号被盗、资金损失，由您自行承担。</p>
<p>3. 一个手机号仅可注册一个账号，账号不得转让、出借。</p>
<h2>第三条　积分兑换规则</h2>
<p>1. 您提交的兑换报单须为本人持有的信用卡积分，审核时间一般为1-3个工作日。</p>
<p>2. 兑换成功后的收益计入“可提现余额”，9:00-22:00 申请提现2小时内到账，其他时间顺延至次日结算。</p>
<p>3. 严禁利用本平台从事套现、洗钱等违法违规行为，一经发现，平台有权冻结账号并移交有关部门。</p>
<h2>第四条　会员与合伙人</h2>
<p>会员等级越高，积分兑换单价越高。合伙人及区域股东可享受团队收益分成，具体以《合伙人权益》说明为准。</p>
<h2>第五条　协议的变更</h2>
<p>平台有权根据业务需要修订本协议，修订后的协议将在应用内公布，您继续使用即视为接受修订内容。</p>
<h2>第六条　争议解决</h2>
<p>本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商；协商不成的，可向平台所在地人民法院提起诉讼。</p>`,
);

const PARTNER_DESC = page(
  '合伙人权益',
  `<div class="hero"><h1>合伙人权益</h1><p>整合资源，共享收益</p></div>
<div class="card"><h2>一、团队收益分成</h2><p>直推好友每完成一笔积分兑换，合伙人可获得兑换金额 <span class="accent">8%</span> 的奖励；圈子成员兑换可获得 <span class="accent">3%</span> 的奖励，实时计入可提现余额。</p></div>
<div class="card"><h2>二、最高兑换单价</h2><p>合伙人享受平台最高档（vip7）积分兑换单价，所有银行、所有兑换商品通用。</p></div>
<div class="card"><h2>三、专属客服通道</h2><p>一对一专属客服，报单优先审核，平均审核时间缩短至2小时以内。</p></div>
<div class="card"><h2>四、推广物料支持</h2><p>平台定期提供海报、文案及培训课程，助您快速拓展团队。</p></div>
<div class="card"><h2>五、区域股东晋升</h2><p>团队业绩达标的合伙人可申请晋升区域股东，享受所在区域的业绩分红。</p></div>`,
);

// The landing page's registration: the same two calls the app makes, answered in the status line.
const JOIN_SCRIPT = `
(function () {
  var form = document.getElementById('join');
  var status = document.getElementById('join-status');
  var sendCode = document.getElementById('send-code');
  var api = ${JSON.stringify(`${API_PREFIX}/`)};
  function say(text, done) { status.textContent = text; status.className = done ? 'done' : ''; }
  function post(path, body) {
    return fetch(api + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json().then(function (data) { return { ok: r.ok, msg: data && data.msg ? String(data.msg) : '' }; }); })
      .catch(function () { return { ok: false, msg: '网络错误，请稍后再试' }; });
  }
  sendCode.addEventListener('click', function () {
    var phone = form.elements.phone.value.trim();
    if (!/^1\\d{10}$/.test(phone)) { say('请输入11位手机号'); return; }
    sendCode.disabled = true;
    post('code/send_sms', { tel: phone, type: 1 }).then(function (answer) {
      say(answer.msg);
      if (!answer.ok) { sendCode.disabled = false; return; }
      var left = 30;
      var timer = setInterval(function () {
        left -= 1;
        sendCode.textContent = left > 0 ? left + '秒后重新获取' : '获取验证码';
        if (left <= 0) { clearInterval(timer); sendCode.disabled = false; }
      }, 1000);
    });
  });
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var f = form.elements;
    var body = {
      real_name: f.real_name.value.trim(), card: f.card.value.trim(), phone: f.phone.value.trim(),
      code: f.code.value.trim(), pass: f.pass.value, invitation_code: f.invitation_code.value.trim()
    };
    post('login/phone_reg', body).then(function (answer) {
      say(answer.ok ? '注册成功，请下载朔木积分兑换并用手机号登录' : answer.msg, answer.ok);
    });
  });
})();
`;

function levelTable(levels: LevelRow[]): string {
  const rows = levels
    .map(
      (level) =>
        `<tr><td>${escapeHtml(levelName(level.id))}</td><td>${escapeHtml(level.vip_level)}</td>` +
        `<td>${level.integrals > 0 ? escapeHtml(String(level.integrals)) : '—'}</td>` +
        `<td>¥${escapeHtml(yuanText(level.money_fen))}</td></tr>`,
    )
    .join('');
  return `<table><tr><th>等级</th><th>名称</th><th>积分升级</th><th>现金升级</th></tr>${rows}</table>`;
}

/** The invitation page's query: the inviter's code (their number), as the QR poster carries it. */
const InvitationQuery = Type.Object({ phone: Type.Optional(text(32, '邀请码不正确')) });

export function pageRoutes(app: Api, context: Context): void {
  const levels = (): LevelRow[] => context.db.all<LevelRow>('SELECT * FROM levels WHERE delete_time IS NULL ORDER BY id');

  app.get(`${API_PREFIX}/system/user_`, { schema: { querystring: NO_QUERY } }, async (_request, reply) => sendPage(reply, PROTECTION_GUIDE));
  app.get(`${API_PREFIX}/system/user_privacy`, { schema: { querystring: NO_QUERY } }, async (_request, reply) => sendPage(reply, PRIVACY_POLICY));
  app.get(`${API_PREFIX}/system/user_agreement`, { schema: { querystring: NO_QUERY } }, async (_request, reply) => sendPage(reply, USER_AGREEMENT));
  app.get(`${API_PREFIX}/system/partner_desc`, { schema: { querystring: NO_QUERY } }, async (_request, reply) => sendPage(reply, PARTNER_DESC));

  app.get(`${API_PREFIX}/system/vip_desc`, { schema: { querystring: NO_QUERY } }, async (_request, reply) =>
    sendPage(
      reply,
      page(
        '会员权益',
        `<div class="hero"><h1>会员权益</h1><p>引流拉新，提升销量</p></div>
<p>朔木积分兑换会员分为九个等级。等级越高，信用卡积分的兑换单价越高，推广好友的奖励也越多。vip1 至 vip7 可通过累计积分自动升级，也可现金直升；合伙人与区域股东需现金开通。</p>
${levelTable(levels())}
<div class="card"><h2>积分兑换加价</h2><p>每升一级，所有兑换商品单价平均提高约 3%。</p></div>
<div class="card"><h2>推广奖励</h2><p>好友通过您的推广码注册并完成兑换，您可获得相应奖励，等级越高奖励比例越高。</p></div>
<div class="card"><h2>专属活动</h2><p>高等级会员可参与积分商城限量专场活动，优先购买热门商品。</p></div>`,
      ),
    ),
  );

  app.get(`${API_PREFIX}/system/up_partner`, { schema: { querystring: NO_QUERY } }, async (_request, reply) => {
    const partner = levels().find((level) => level.id === 8);
    const price = partner ? `¥${yuanText(partner.money_fen)}` : '请咨询客服';
    return sendPage(
      reply,
      page(
        '合伙人招募',
        `<div class="hero"><h1>合伙人招募</h1><p>零库存 · 零门槛 · 收益看得见</p></div>
<p>朔木积分兑换面向全国招募城市合伙人。我们提供成熟的信用卡积分兑换渠道与完整的推广体系，您只需分享推广码，即可与团队一起成长。</p>
<div class="card"><h2>开通费用</h2><p>合伙人一次性开通费用 <span class="accent">${escapeHtml(price)}</span>，开通后永久有效。</p></div>
<div class="card"><h2>您将获得</h2><p>1. 全平台最高兑换单价；<br>2. 直推好友兑换金额 8% 奖励，圈子成员 3% 奖励；<br>3. 专属客服与优先审核通道；<br>4. 推广物料与运营培训支持。</p></div>
<div class="card"><h2>适合人群</h2><p>银行客户经理、信用卡用户社群主、微商团队长，以及希望利用业余时间增加收入的朋友。</p></div>
<p>点击下方“马上咨询”联系客服，或“马上加入”在线开通。</p>
<a class="tel" href="tel:${escapeHtml(settings.serviceTel)}">客服热线 ${escapeHtml(settings.serviceTel)}</a>`,
      ),
    );
  });

  // Invitation landing page of the QR poster: "/open/?phone=<inviter's code>", with a registration
  // form whose referrer is the inviter. The code arrives from outside: it only ever enters the page
  // escaped, as text and as the referrer field's value.
  const invitation = async (request: FastifyRequest<{ Querystring: Static<typeof InvitationQuery> }>, reply: FastifyReply) => {
    const phone = (request.query.phone ?? '').trim();
    const inviter = phone === '' ? '' : `<p>您的好友 <span class="accent">${escapeHtml(phone)}</span> 邀请您加入</p>`;
    return sendPage(
      reply,
      page(
        '朔木积分兑换 · 邀请您加入',
        `<div class="hero"><h1>朔木积分兑换</h1>${inviter}<p>信用卡积分，一键查价值，轻松兑现金</p></div>
<form class="card join" id="join" novalidate>
<h2>注册会员</h2>
<label>真实姓名<input name="real_name" autocomplete="name" required></label>
<label>身份证号码<input name="card" autocomplete="off" inputmode="text" required></label>
<label>手机号<input name="phone" type="tel" autocomplete="tel" inputmode="numeric" maxlength="11" required></label>
<label>验证码<span class="code-row"><input name="code" autocomplete="one-time-code" inputmode="numeric" maxlength="6" required><button type="button" id="send-code">获取验证码</button></span></label>
<label>登录密码<input name="pass" type="password" autocomplete="new-password" minlength="6" required></label>
<label>推荐人手机号<input name="invitation_code" type="tel" autocomplete="off" inputmode="numeric" value="${escapeHtml(phone)}"></label>
<button type="submit" class="tel">注册</button>
<p id="join-status" role="status" aria-live="polite"></p>
</form>
<div class="card"><h2>积分值多少，一算便知</h2><p>支持工商、建设、招商、交通等十余家银行，输入积分即可查看可兑金额。</p></div>
<div class="card"><h2>兑换报单，客服全程跟进</h2><p>微信客服一对一服务，审核进度随时可查。</p></div>
<div class="card"><h2>推荐好友，收益共享</h2><p>注册时填写推荐人手机号，即可加入好友的团队。</p></div>
<p style="text-align:center;color:#999">注册后请在应用商店搜索“朔木积分兑换”下载安装，用手机号登录</p>
<script>${JOIN_SCRIPT}</script>`,
      ),
    );
  };
  app.get('/open', { schema: { querystring: InvitationQuery } }, invitation);
  app.get('/open/', { schema: { querystring: InvitationQuery } }, invitation);
}
