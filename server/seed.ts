// Demo data written into a fresh database.
//
// Demo member: phone 13800138000, password demo1234 (朔木会员, vip2).
// Every other seeded member uses the password demo1234 too; every withdrawal password is the
// default one from settings.ts.

import { avatar, bankLogo, banner, productShot, qrCard } from './assets.ts';
import { hashPassword } from './auth.ts';
import { formatTime, type Db } from './db.ts';
import { applyPointsRules, unitPrice } from './points.ts';
import { picturePath } from './raster.ts';
import { ORIGIN_TOKEN, type BankProductRow } from './records.ts';
import { settings } from './settings.ts';

const DEMO_PASSWORD = 'demo1234';

/** A time `days` before now at the given clock time. */
function ago(days: number, hour = 10, minute = 0): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  date.setHours(hour, minute, (days * 7 + minute) % 60, 0);
  return formatTime(date);
}

/** The fen of a demo figure written in yuan (rounded to the fen). */
function fen(yuan: number): number {
  return Math.round(yuan * 100);
}

function saveAsset(db: Db, path: string, body: string): string {
  db.run('INSERT INTO assets (path, content_type, body) VALUES (?, ?, ?)', path, 'image/svg+xml', body);
  return path;
}

/** A drawing the home tab shows large: named by its WebP where this machine can draw one. */
function savePicture(db: Db, path: string, body: string): string {
  return picturePath(saveAsset(db, path, body));
}

const LEVELS: [name: string, price: number, points: number][] = [
  ['VIP1 普通会员', 0, 0],
  ['VIP2 白银会员', 99, 20000],
  ['VIP3 黄金会员', 199, 50000],
  ['VIP4 铂金会员', 399, 100000],
  ['VIP5 钻石会员', 699, 200000],
  ['VIP6 星耀会员', 999, 500000],
  ['VIP7 至尊会员', 1999, 1000000],
  ['合伙人', 4999, 0],
  ['区域股东', 19999, 0],
];

function seedLevels(db: Db): void {
  LEVELS.forEach(([name, price, points], index) => {
    const time = ago(400);
    db.run(
      'INSERT INTO levels (id, vip_level, money_fen, integrals, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
      index + 1,
      name,
      fen(price),
      points,
      time,
      time,
    );
  });
}

interface SeedUser {
  name: string | null;
  realName: string;
  phone: string;
  card: string;
  sex: number;
  age: number;
  address: string;
  vip: number;
  isShow: boolean;
  avatarColour: string | null;
  referrer: string | null;
  integral: number;
  integralTotal: number;
  balance: number;
  balanceTotal: number;
  joinedDaysAgo: number;
}

// The demo member comes first (id 1); its referrer is the regional shareholder 王建国.
// Friends of the demo member: ids 3–6; its circle (friends of friends): ids 7–9.
const USERS: SeedUser[] = [
  { name: '朔木会员', realName: '林朔', phone: '13800138000', card: '440305199206154512', sex: 1, age: 33, address: '广东省深圳市南山区科技园科苑路15号', vip: 2, isShow: true, avatarColour: '#f8b62d', referrer: '13900139000', integral: 36800, integralTotal: 12000, balance: 0, balanceTotal: 0, joinedDaysAgo: 210 },
  { name: '建国', realName: '王建国', phone: '13900139000', card: '330106197803212219', sex: 1, age: 47, address: '浙江省杭州市西湖区文三路90号', vip: 9, isShow: true, avatarColour: '#3f7fd8', referrer: null, integral: 268000, integralTotal: 520000, balance: 18650.8, balanceTotal: 96320.5, joinedDaysAgo: 380 },
  { name: '晓婷', realName: '李晓婷', phone: '13800138001', card: '440104199411083026', sex: 2, age: 31, address: '广东省广州市天河区体育西路', vip: 3, isShow: true, avatarColour: null, referrer: '13800138000', integral: 42000, integralTotal: 26000, balance: 356.4, balanceTotal: 1288, joinedDaysAgo: 150 },
  { name: '张伟', realName: '张伟', phone: '13800138002', card: '110105198912274411', sex: 1, age: 36, address: '北京市朝阳区建国路88号', vip: 1, isShow: false, avatarColour: '#43a047', referrer: '13800138000', integral: 8600, integralTotal: 2400, balance: 45, balanceTotal: 45, joinedDaysAgo: 96 },
  { name: '静静', realName: '陈静', phone: '13800138003', card: '320102199507151627', sex: 2, age: 30, address: '江苏省南京市玄武区中山路', vip: 2, isShow: true, avatarColour: '#e5738f', referrer: '13800138000', integral: 15000, integralTotal: 9000, balance: 128.6, balanceTotal: 520.6, joinedDaysAgo: 74 },
  { name: null, realName: '刘洋', phone: '13800138004', card: '510104199802093318', sex: 1, age: 27, address: '四川省成都市锦江区春熙路', vip: 1, isShow: true, avatarColour: null, referrer: '13800138000', integral: 0, integralTotal: 0, balance: 0, balanceTotal: 0, joinedDaysAgo: 12 },
  { name: '敏敏', realName: '赵敏', phone: '13800138005', card: '420106199603126644', sex: 2, age: 29, address: '湖北省武汉市武昌区中北路', vip: 1, isShow: true, avatarColour: '#8e63ce', referrer: '13800138001', integral: 3200, integralTotal: 0, balance: 12.5, balanceTotal: 12.5, joinedDaysAgo: 40 },
  { name: '浩子', realName: '孙浩', phone: '13800138006', card: '370102199109207715', sex: 1, age: 34, address: '山东省济南市历下区泉城路', vip: 2, isShow: true, avatarColour: '#00897b', referrer: '13800138001', integral: 21000, integralTotal: 3000, balance: 210, balanceTotal: 410, joinedDaysAgo: 33 },
  { name: '婷婷', realName: '周婷婷', phone: '13800138007', card: '350203199712015528', sex: 2, age: 28, address: '福建省厦门市思明区湖滨南路', vip: 1, isShow: true, avatarColour: '#f4511e', referrer: '13800138003', integral: 5600, integralTotal: 1200, balance: 0, balanceTotal: 36.8, joinedDaysAgo: 20 },
  { name: '磊哥', realName: '吴磊', phone: '13800138008', card: '610103198805176613', sex: 1, age: 37, address: '陕西省西安市雁塔区高新路', vip: 8, isShow: true, avatarColour: '#5c6bc0', referrer: '13900139000', integral: 96000, integralTotal: 30000, balance: 5260, balanceTotal: 23880, joinedDaysAgo: 260 },
];

/** Hashes of the demo login and pay passwords, shared by every seeded member. */
interface DemoHashes {
  pass: string;
  payPassword: string;
}

function seedUsers(db: Db, hashes: DemoHashes): Map<string, number> {
  // Neutral picture for members without one of their own.
  saveAsset(db, '/demo-assets/avatar/default.svg', avatar('朔', '#c9c9c9'));
  const ids = new Map<string, number>();
  USERS.forEach((user, index) => {
    const id = index + 1;
    ids.set(user.phone, id);
    const headimg =
      user.avatarColour === null
        ? null
        : saveAsset(db, `/demo-assets/avatar/${id}.svg`, avatar((user.name ?? user.realName).slice(0, 1), user.avatarColour));
    const time = ago(user.joinedDaysAgo, 9 + (index % 10), index * 5);
    db.run(
      `INSERT INTO users (id, name, real_name, card, sex, age, phone, address, pass, status, headimg, vip,
         invitation_code, balance_fen, balance_total_fen, pay_password, integral, integral_total, is_show,
         create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      user.name,
      user.realName,
      user.card,
      user.sex,
      user.age,
      user.phone,
      user.address,
      hashes.pass,
      headimg,
      user.vip,
      user.phone,
      fen(user.balance),
      fen(user.balanceTotal),
      hashes.payPassword,
      user.integral,
      user.integralTotal,
      user.isShow ? 1 : 0,
      time,
      time,
    );
  });
  for (const user of USERS) {
    if (user.referrer !== null) {
      db.run('UPDATE users SET pid = ? WHERE phone = ?', ids.get(user.referrer) ?? null, user.phone);
    }
  }
  for (const id of ids.values()) applyPointsRules(db, id);
  return ids;
}

const BANKS: [name: string, short: string, colour: string, phone: string, message: string, pointsRate: number][] = [
  ['工商银行', '工行', '#c7000b', '95588', 'CXJF#卡号后四位', 6],
  ['建设银行', '建行', '#0a3d8f', '95533', 'CCJF#卡号后四位', 3],
  ['招商银行', '招行', '#d6001c', '95555', 'CXJF', 1],
  ['交通银行', '交行', '#1d3f8f', '95559', 'JF', 4],
  ['中国银行', '中行', '#b5121b', '95566', 'JF', 3.5],
  ['农业银行', '农行', '#008b6a', '95599', 'JF#卡号后四位', 5],
  ['浦发银行', '浦发', '#123b84', '95528', 'JF', 1.5],
  ['中信银行', '中信', '#d7000f', '95558', 'JF#卡号后四位', 1.2],
  ['光大银行', '光大', '#6b2c91', '95595', 'JF', 2],
  ['民生银行', '民生', '#00857a', '95568', 'JF', 2.5],
  ['广发银行', '广发', '#c8102e', '95508', 'JF', 1.8],
  ['平安银行', '平安', '#f05a22', '95511', 'JF', 1.6],
  ['兴业银行', '兴业', '#004b9b', '95561', 'JF', 2.2],
];

// Exchange items: points needed at a points rate of 1, and what one unit pays at level 1.
const CATALOGUE: [title: string, unit: string, points: number, payout: number][] = [
  ['星巴克中杯兑换券', '张', 1800, 18.5],
  ['京东E卡100元', '张', 9000, 82],
  ['瑞幸咖啡饮品券', '张', 1200, 9.8],
  ['肯德基早餐套餐券', '张', 1500, 12],
  ['中国石化加油卡100元', '张', 10000, 85],
  ['爱奇艺黄金会员月卡', '张', 2000, 13.5],
  ['航空里程1000公里', '份', 6000, 45],
  ['话费充值50元', '份', 5000, 42],
];

const CYCLES = ['每月', '每季度', '每年', '不限'];

function productContent(bank: string, title: string, startUnit: number, cycle: string, times: number): string {
  return (
    `<h3>兑换说明</h3><p>本商品为${bank}信用卡积分兑换，${startUnit}积分起兑，${cycle === '不限' ? '兑换周期不限' : `${cycle}可兑换`}${times}次。兑换价格随会员等级提高，等级越高单价越高。</p>` +
    `<h3>报单流程</h3><ol><li>在${bank}官方App或信用卡微信公众号的积分商城兑换“${title}”；</li>` +
    `<li>复制兑换成功后的券码，或截图保存兑换记录；</li><li>点击下方“微信客服报单”，将券码发送给客服；</li>` +
    `<li>客服审核通过后，兑换金额计入您的可提现余额。</li></ol>` +
    `<h3>注意事项</h3><p>券码请勿自行使用或转发他人；同一券码重复报单将被驳回。如有疑问请联系在线客服。</p>`
  );
}

/** The bank tiles show their logos 40 pixels wide. */
const BANK_TILE_LOGO = 40;

function seedBanks(db: Db): BankProductRow[] {
  BANKS.forEach(([name, short, colour, phone, message, pointsRate], index) => {
    const bankId = index + 1;
    const time = ago(300 - index);
    const img = savePicture(db, `/demo-assets/banks/${bankId}.svg`, bankLogo(short, colour, BANK_TILE_LOGO));
    db.run(
      `INSERT INTO banks (id, bank, img, message, phone, sort, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      bankId,
      name,
      img,
      message,
      phone,
      index + 1,
      time,
      time,
    );
    const picks = [index % 8, (index + 3) % 8, (index + 5) % 8];
    if (pointsRate <= 2) picks.push((index + 6) % 8);
    picks.forEach((pick, n) => {
      const [title, unit, points, payout] = CATALOGUE[pick];
      const startUnit = Math.round((points * pointsRate) / 100) * 100;
      const cycle = CYCLES[(index + n) % CYCLES.length];
      const times = 1 + ((index + n * 2) % 5);
      // Unit prices to the jiao: 10 fen steps.
      const prices = [0, 1, 2, 3, 4, 5, 6].map((step) => Math.round(payout * (1 + 0.03 * step) * 10) * 10);
      db.run(
        `INSERT INTO bank_products (bank_id, title, cycle, start_unit, exchange_times, v1_fen, v2_fen, v3_fen, v4_fen,
           v5_fen, v6_fen, v7_fen, unit, tips, content, dh_value_fen, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        bankId,
        title,
        cycle,
        startUnit,
        times,
        ...prices,
        unit,
        '审核通过后24小时内结算到可提现余额',
        productContent(name, title, startUnit, cycle, times),
        prices[0],
        time,
        time,
      );
    });
  });
  return db.all<BankProductRow>('SELECT * FROM bank_products ORDER BY id');
}

const PALETTE: [string, string][] = [
  ['#f8b62d', '#f2762e'],
  ['#4f8ef7', '#6f5bf2'],
  ['#26c6a4', '#1e88e5'],
  ['#ef5d7a', '#f39a53'],
  ['#7e57c2', '#ec6ead'],
];

function seedSlides(db: Db): void {
  const slides: [purpose: number, title: string, subtitle: string, width: number, height: number][] = [
    [1, '信用卡积分 一键查价值', '十三家银行积分实时计算', 600, 380],
    [1, '会员升级 兑换单价更高', '最高可提升18%', 600, 380],
    [1, '邀请好友 收益共享', '推广好友兑换即得奖励', 600, 380],
    [2, '新人首单报单加速审核', '注册即享专属客服', 750, 300],
    [2, '积分商城限量专场', '每周三上新', 750, 300],
    [4, '朔木积分兑换', '扫码注册，积分变现金', 750, 1334],
    [4, '邀你一起赚积分收益', '信用卡积分不浪费', 750, 1334],
    [5, '积分兑换商城', '精选好物 限时特惠', 750, 360],
  ];
  slides.forEach(([purpose, title, subtitle, width, height], index) => {
    const id = index + 1;
    const [from, to] = PALETTE[index % PALETTE.length];
    const img = savePicture(db, `/demo-assets/slides/${id}.svg`, banner(width, height, title, subtitle, from, to));
    const time = ago(60 - index);
    db.run(
      'INSERT INTO slides (id, purpose, title, img, sort, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      id,
      purpose,
      title,
      img,
      index,
      time,
      time,
    );
  });
  // The shop header's cover before its slide arrives.
  saveAsset(db, '/public/integral.jpg', banner(750, 360, '积分兑换商城', '', '#f8b62d', '#f2762e'));
}

function seedNotices(db: Db): void {
  const notices: [title: string, content: string, days: number][] = [
    ['关于国庆假期报单审核时间调整的通知', '<p>尊敬的会员：</p><p>国庆假期期间（10月1日至10月7日），积分兑换报单审核时间调整为每天 10:00-18:00，提现照常处理。给您带来的不便敬请谅解。</p><p>朔木积分兑换运营中心</p>', 3],
    ['招商银行积分兑换单价上调公告', '<p>即日起，招商银行“星巴克中杯兑换券”各等级兑换单价平均上调 0.5 元/张，欢迎各位会员踊跃报单。</p>', 8],
    ['谨防冒充客服诈骗提醒', '<p>平台客服不会以任何理由索要您的登录密码、提现密码或银行卡验证码。请认准应用内“在线客服”公布的微信号，谨防上当受骗。</p>', 15],
    ['积分商城新品上架：小米移动电源', '<p>积分商城“活动专场”新上架小米移动电源、九阳豆浆机等热门商品，数量有限，先到先得。</p>', 21],
  ];
  for (const [title, content, days] of notices) {
    const time = ago(days, 9, 30);
    db.run('INSERT INTO notices (title, content, create_time, update_time) VALUES (?, ?, ?, ?)', title, content, time, time);
  }
}

function seedServiceAccounts(db: Db): void {
  const accounts: [wechat: string, phone: string, kfid: string][] = [
    ['shuomu_kf01', '13651234567', 'kfc5f1a8e2b7c3d4e01'],
    ['shuomu_kf02', '13751234568', 'kfc9b2c7d1e6f4a5b02'],
    ['shuomu_vip', '13851234569', 'kfc3d8e4f2a9b1c6d03'],
  ];
  accounts.forEach(([wechat, phone, kfid], index) => {
    const id = index + 1;
    // A WeChat Work chat link as the operator's server gives it; the app hands it to WeChat, never loads it.
    const link = `https://work.weixin.qq.com/kfid/${kfid}`;
    const qr = saveAsset(db, `/demo-assets/qr/${id}.svg`, qrCard(wechat, link));
    const time = ago(200 - index);
    db.run(
      `INSERT INTO service_accounts (id, wechat_number, qr_code, phone, wechat_link, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      id,
      wechat,
      qr,
      phone,
      link,
      time,
      time,
    );
  });
}

const TYPES = ['行业资讯', '用卡技巧', '积分攻略', settings.announcementType];

const TYPE_PARAGRAPHS: Record<string, string[]> = {
  行业资讯: [
    '业内人士分析，随着银行信用卡业务从“跑马圈地”转向精细化运营，积分权益正成为各家银行争夺优质客户的重要抓手。',
    '对持卡人而言，及时关注积分规则的变化、在积分到期前合理兑换，是让积分价值最大化的关键。',
  ],
  用卡技巧: [
    '合理规划账单日与还款日，可以获得最长50余天的免息期；保持良好的还款记录，也有助于提升信用额度。',
    '需要提醒的是，任何时候都不要用信用卡套现，也不要把卡片和密码交给他人保管。',
  ],
  积分攻略: [
    '建议在银行App中开启积分到期提醒，把即将过期的积分优先兑换为券码类商品，再通过朔木积分兑换报单变现。',
    '会员等级越高，兑换单价越高，积分较多的用户可以先升级再报单，收益更可观。',
  ],
  [settings.announcementType]: [
    '如有任何疑问，请通过应用内“在线客服”联系我们，客服服务时间为每天 9:00-22:00。',
    '感谢您一直以来对朔木积分兑换的支持与信任！',
  ],
};

const ARTICLES: [type: number, title: string, desc: string][] = [
  [4, '朔木积分兑换V18版本上线公告', '积分计算器全新升级，新增兴业银行、平安银行兑换通道，报单审核提速。'],
  [1, '2025年各大银行信用卡积分新规汇总', '多家银行调整积分累积与兑换规则，持卡人需留意积分有效期变化。'],
  [3, '信用卡积分怎么兑换最划算？看这一篇就够了', '从积分累积到兑换变现，手把手教你把沉睡的积分变成真金白银。'],
  [2, '信用卡账单日和还款日怎么选？', '选对账单日，免息期最长可达56天，资金周转更从容。'],
  [1, '招商银行调整“掌上生活”积分商城兑换规则', '部分热门商品兑换所需积分上调，建议持卡人尽早兑换。'],
  [3, '工商银行积分有效期是多久？到期前记得兑换', '工行信用卡积分有效期规则详解，教你避免积分白白过期。'],
  [2, '信用卡分期真的划算吗？算清实际年化利率', '分期手续费看似不高，折算成实际年化利率可能超过13%。'],
  [1, '银联发布新一代信用卡权益体系', '银联联合多家银行推出权益新体系，积分可跨行兑换成为可能。'],
  [3, '建设银行龙卡积分兑换全攻略', '龙卡积分兑换渠道、热门商品及性价比排行一次讲清。'],
  [2, '征信报告上的“查询记录”会影响贷款吗？', '频繁申请信用卡会留下硬查询记录，可能影响房贷审批。'],
  [4, '关于规范积分兑换报单的公告', '为保障会员权益，平台将对重复报单、异常券码进行严格审核。'],
  [1, '信用卡市场进入存量竞争时代', '发卡量增速放缓，银行纷纷加码积分与权益以留住老客户。'],
  [3, '航空里程和积分，哪种兑换方式更值钱？', '对比航空里程、购物卡、咖啡券等兑换方式，帮你选出最优解。'],
  [2, '信用卡被盗刷怎么办？牢记这五步', '第一时间冻结卡片、保留证据、及时报警，最大限度挽回损失。'],
  [3, '交通银行积分兑换星巴克券实操指南', '从买单吧App兑换到报单变现，全流程图文演示。'],
  [1, '多家银行下调信用卡积分累积比例', '部分银行对网络支付、缴费类交易不再累积积分，用卡策略需调整。'],
  [2, '新手办信用卡，第一张卡怎么选？', '免年费、易下卡、权益实用，是新手选卡的三个关键。'],
  [3, '中信银行积分“9分兑”活动怎么参加？', '中信银行积分加现金兑换活动规则详解，小积分也能换好物。'],
  [4, '端午节假期提现到账时间通知', '端午假期提现正常受理，到账时间可能顺延，请合理安排。'],
  [1, '信用卡权益“缩水”背后的行业逻辑', '降本增效成为银行信用卡业务的主旋律，权益回归理性。'],
  [2, '信用卡提额有哪些实用技巧？', '多刷卡、多类型消费、按时全额还款，是提额的三大法宝。'],
  [3, '积分快到期了？三步把积分变现', '查积分、兑券码、找客服报单，最快当天到账。'],
  [1, '数字人民币与信用卡积分能否打通？', '业内探讨数字人民币场景下的积分体系创新，未来值得期待。'],
  [2, '信用卡最低还款的真实成本', '选择最低还款不会影响征信，但全部欠款都要计息。'],
  [3, '平安银行万里通积分兑换技巧', '平安积分兑换话费、加油卡、视频会员，哪个最划算？'],
  [4, '平台客服微信号变更通知', '原客服微信号停止使用，请添加应用内公布的新客服微信号。'],
  [1, '年轻人为何越来越爱“薅”积分羊毛', '精打细算的年轻持卡人正把积分兑换变成一门生活学问。'],
];

function seedInformation(db: Db): void {
  TYPES.forEach((type, index) => {
    const time = ago(365);
    db.run('INSERT INTO information_types (id, type, create_time, update_time) VALUES (?, ?, ?, ?)', index + 1, type, time, time);
  });
  const logo = saveAsset(db, '/demo-assets/logo.svg', bankLogo('朔木', '#f8b62d'));
  ARTICLES.forEach(([typeId, title, desc], index) => {
    const id = index + 1;
    const type = TYPES[typeId - 1];
    const [from, to] = PALETTE[(typeId + index) % PALETTE.length];
    const img = savePicture(db, `/demo-assets/articles/${id}.svg`, banner(690, 320, title, type, from, to));
    const [first, second] = TYPE_PARAGRAPHS[type];
    const content =
      `<p>${desc}</p><p>${first}</p>` +
      `<p><img src="${ORIGIN_TOKEN}${img}" alt="${title}" style="width:100%;border-radius:8px"></p>` +
      `<h3>朔木小贴士</h3><p>${second}</p>`;
    const time = ago(index * 2 + 1, 8 + (index % 12), (index * 13) % 60);
    db.run(
      `INSERT INTO information (id, name, logo, type_id, title, img, "desc", content, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      title,
      logo,
      typeId,
      title,
      img,
      desc,
      content,
      time,
      time,
    );
  });
}

const PRODUCTS: [name: string, tag: string, colour: string, oldPrice: number, price: number, stock: number, activity: boolean, recommend: boolean][] = [
  ['小米移动电源3 10000mAh', '充电宝', '#37474f', 129, 89, 20, true, true],
  ['九阳破壁豆浆机 1.2L', '豆浆机', '#e53935', 399, 259, 8, true, false],
  ['飞利浦电动牙刷 HX2431', '牙刷', '#1e88e5', 299, 169, 15, true, true],
  ['三只松鼠坚果礼盒 1.5kg', '坚果', '#8d6e63', 168, 99, 50, false, true],
  ['双立人不锈钢刀具五件套', '刀具', '#546e7a', 699, 459, 5, true, false],
  ['美的电热水壶 1.7L', '水壶', '#00acc1', 149, 79, 30, false, true],
  ['罗技无线鼠标 M330', '鼠标', '#424242', 149, 99, 0, false, true],
  ['膳魔师保温杯 500ml', '保温杯', '#d81b60', 259, 169, 12, true, true],
  ['苏泊尔不粘炒锅 30cm', '炒锅', '#ef6c00', 329, 199, 18, false, true],
  ['小熊多功能料理锅 2.5L', '料理锅', '#f06292', 269, 159, 25, false, true],
  ['南极人纯棉四件套 1.8m', '四件套', '#5c6bc0', 499, 239, 40, false, true],
  ['华为手环 9 NFC版', '手环', '#263238', 299, 219, 10, true, true],
  ['得力A4复印纸 5包装', '复印纸', '#43a047', 139, 89, 60, false, true],
  ['洁柔抽纸 24包整箱', '抽纸', '#26a69a', 89, 49, 100, false, true],
];

function seedProducts(db: Db): void {
  PRODUCTS.forEach(([name, tag, colour, oldPrice, price, stock, activity, recommend], index) => {
    const id = index + 1;
    const imgs = ['正面', '细节', '包装'].map((view, n) =>
      saveAsset(db, `/demo-assets/products/${id}-${n + 1}.svg`, productShot(name, n === 0 ? tag : `${tag}·${view}`, colour)),
    );
    const content =
      `<p>${name}，品牌官方正品，全国联保。</p>` +
      imgs.map((img) => `<p><img src="${ORIGIN_TOKEN}${img}" alt="${name}" style="width:100%"></p>`).join('') +
      `<h3>购买须知</h3><p>付款后3个工作日内发货，默认顺丰或京东快递；商品如有质量问题，签收7日内可申请退换。</p>`;
    const time = ago(90 - index * 3);
    db.run(
      `INSERT INTO products (id, name, img, imgs, content, old_price_fen, price_fen, integral, stock, activity, recommend,
         number_people, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      name,
      imgs[0],
      JSON.stringify(imgs),
      content,
      fen(oldPrice),
      fen(price),
      Math.round(price * 100),
      stock,
      activity ? 1 : 0,
      recommend ? 1 : 0,
      30 + index * 17,
      time,
      time,
    );
  });
}

function seedOrders(db: Db, users: Map<string, number>, bankProducts: BankProductRow[]): void {
  const demoId = users.get('13800138000') ?? 1;
  const demo = USERS[0];
  // Product orders: state 2 awaiting review, 3 approved, 4 rejected.
  const productOrders: [product: number, number: number, state: number, payMethod: number, days: number][] = [
    [1, 1, 2, 1, 1],
    [8, 2, 2, 2, 4],
    [3, 1, 3, 1, 12],
    [4, 3, 3, 2, 20],
    [6, 1, 3, 1, 35],
    [2, 1, 4, 2, 48],
  ];
  productOrders.forEach(([productIndex, number, state, payMethod, days], index) => {
    const [name, , , , price] = PRODUCTS[productIndex - 1];
    const total = fen(price) * number;
    const time = ago(days, 14, index * 7);
    db.run(
      `INSERT INTO product_orders (uid, product_id, price_fen, name, tel, order_number, is_pay, total_price_fen, pay_price_fen,
         pay_method, pay_time, over_time, state, data, product_data, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      demoId,
      productIndex,
      fen(price),
      demo.realName,
      demo.phone,
      `SM${time.replace(/\D/g, '')}${String(index + 1).padStart(4, '0')}`,
      total,
      total,
      payMethod,
      time,
      state === 2 ? null : ago(days - 1, 16, index * 7),
      state,
      JSON.stringify({ number, address: demo.address }),
      `${name} × ${number}`,
      time,
      time,
    );
  });

  // Exchange orders: status 0 awaiting review, 1 approved, 2 rejected.
  const exchangeOrders: [uid: number, product: number, units: number, status: number, days: number, feedback: string | null][] = [
    [demoId, 8, 3, 0, 0, null],
    [demoId, 1, 1, 0, 2, null],
    [demoId, 9, 5, 1, 6, '审核通过，金额已结算到可提现余额'],
    [demoId, 4, 2, 1, 13, '审核通过，金额已结算到可提现余额'],
    [demoId, 15, 1, 1, 27, '审核通过，金额已结算到可提现余额'],
    [demoId, 20, 2, 2, 31, '券码已被使用，请核实后重新报单'],
    [demoId, 2, 1, 2, 44, '截图信息不完整，请补充兑换记录'],
    [users.get('13800138001') ?? 3, 10, 4, 1, 9, '审核通过，金额已结算到可提现余额'],
    [users.get('13800138003') ?? 5, 12, 2, 0, 1, null],
  ];
  exchangeOrders.forEach(([uid, productId, units, status, days, feedback], index) => {
    const product = bankProducts[productId - 1];
    const user = USERS[uid - 1];
    const time = ago(days, 11, index * 6);
    db.run(
      `INSERT INTO exchange_orders (uid, bank_exchange_id, integral, money_fen, remark, ex_name, ex_phone, feedback, status,
         create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      uid,
      product.id,
      product.start_unit * units,
      unitPrice(product, user.vip) * units,
      `${product.title} ${units}${product.unit}`,
      user.realName,
      user.phone,
      feedback,
      status,
      time,
      time,
    );
  });
}

/** Balance movements of the demo member; its balance and total income follow from them. */
function seedBalance(db: Db, users: Map<string, number>): void {
  const demoId = users.get('13800138000') ?? 1;
  const friends = ['13800138001', '13800138002', '13800138003', '13800138005', '13800138006'];
  const friendName = (phone: string) => {
    const user = USERS.find((candidate) => candidate.phone === phone);
    return user?.name ?? user?.realName ?? '';
  };
  // source: 1 exchange income, 2 referral reward, 3 team share, 4 withdrawal; in_or_out: 1 in, 2 out.
  const movements: [source: number, amount: number, friend: string | null][] = [];
  for (let i = 0; i < 26; i += 1) {
    if (i % 6 === 5) movements.push([4, 100 + (i % 4) * 50, null]);
    else if (i % 3 === 0) movements.push([1, 150 + ((i * 37) % 180) + 0.5, null]);
    else if (i % 3 === 1) movements.push([2, 10 + ((i * 13) % 40) + 0.8, friends[i % friends.length]]);
    else movements.push([3, 3 + ((i * 7) % 20) + 0.2, friends[(i + 2) % friends.length]]);
  }
  let balance = 0;
  let total = 0;
  movements.forEach(([source, amount, friend], index) => {
    const inOrOut = source === 4 ? 2 : 1;
    const name = friendName(friend ?? '');
    const content = ['', '积分兑换收益', `好友${name}兑换奖励`, `圈子成员${name}兑换分润`, '余额提现至支付宝'][source];
    const value = fen(amount);
    if (inOrOut === 1) {
      balance += value;
      total += value;
    } else {
      balance -= value;
    }
    const time = ago(60 - index * 2, 9 + (index % 12), (index * 11) % 60);
    db.run(
      `INSERT INTO balance_info (from_uid, uid, source, in_or_out, money_fen, content, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      friend === null ? null : (users.get(friend) ?? null),
      demoId,
      source,
      inOrOut,
      value,
      content,
      time,
      time,
    );
  });
  db.run('UPDATE users SET balance_fen = ?, balance_total_fen = ? WHERE id = ?', balance, total, demoId);
}

// Members outside the demo member's team, so that the ranking has several pages:
// nickname, avatar colour (null: no picture), level, total earnings.
const RANKED_MEMBERS: [name: string, colour: string | null, vip: number, balanceTotal: number][] = [
  ['金牌推广官', '#d4a017', 8, 41260.5], ['老周说卡', '#3f7fd8', 7, 18830], ['小鹿', '#e5738f', 5, 9620.4],
  ['卡神阿杰', null, 6, 12750], ['清风徐来', '#26a69a', 4, 5310.8], ['一路向北', '#5c6bc0', 3, 3980],
  ['积分达人', '#f4511e', 7, 15402.6], ['悠悠', null, 2, 860.5], ['大橙子', '#fb8c00', 3, 2766],
  ['海边的卡夫卡', '#00897b', 4, 4455.2], ['阿强', '#8d6e63', 1, 120], ['木子李', null, 2, 640],
  ['星辰', '#7e57c2', 5, 7710], ['南山南', '#43a047', 3, 3105.9], ['快乐星球', '#ec407a', 1, 58.6],
  ['陈先生', null, 2, 1320], ['晴天', '#29b6f6', 4, 6088], ['柠檬不酸', '#c0ca33', 1, 0],
  ['阿甘', '#6d4c41', 6, 10980.3], ['Lucky', null, 2, 990], ['麦兜', '#ff7043', 3, 2210],
  ['路人甲', '#78909c', 1, 36], ['蓝莓', '#3949ab', 5, 8240.7], ['鹏程万里', null, 4, 5020], ['安静的美男子', '#8e24aa', 2, 455],
];

function seedRankedMembers(db: Db, firstId: number, { pass, payPassword }: DemoHashes): void {
  RANKED_MEMBERS.forEach(([name, colour, vip, balanceTotal], index) => {
    const id = firstId + index;
    const phone = `1370000${String(index + 1).padStart(4, '0')}`;
    const headimg = colour === null ? null : saveAsset(db, `/demo-assets/avatar/${id}.svg`, avatar(name.slice(0, 1), colour));
    const time = ago(30 + index * 7, 9 + (index % 10), index * 2);
    db.run(
      `INSERT INTO users (id, name, phone, pass, status, headimg, vip, invitation_code, balance_fen, balance_total_fen,
         pay_password, create_time, update_time)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      name,
      phone,
      pass,
      headimg,
      vip,
      phone,
      fen(balanceTotal * 0.2),
      fen(balanceTotal),
      payPassword,
      time,
      time,
    );
  });
}

export function seed(db: Db): void {
  // One hash per password for all members: the same demo passwords, and a quicker seed.
  const hashes: DemoHashes = { pass: hashPassword(DEMO_PASSWORD), payPassword: hashPassword(settings.defaultPayPassword) };
  seedLevels(db);
  const users = seedUsers(db, hashes);
  const bankProducts = seedBanks(db);
  seedSlides(db);
  seedNotices(db);
  seedServiceAccounts(db);
  seedInformation(db);
  seedProducts(db);
  seedOrders(db, users, bankProducts);
  seedBalance(db, users);
  seedRankedMembers(db, USERS.length + 1, hashes);
}
