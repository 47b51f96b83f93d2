/*
 * Holds the operator's texts and turns them into finished HTML once, when the module loads. The
 * texts are lists of sections that the layout helpers escape and wrap, and the results are stored
 * under the address that serves them. The web routes walk that table to register one GET route per
 * entry, and draw the certificate pictures from the second table. A change to a text therefore
 * shows only after a restart.
 */
import { PAY_INTRO, PAY_SECTIONS, SERVICE_INTRO, SERVICE_SECTIONS } from './agreements.ts'
import { documentPage, page, renderSections, type Section } from './layout.ts'
import { PRIVACY_INTRO, PRIVACY_SECTIONS } from './privacy.ts'

const ABOUT: Section[] = [
  {
    heading: '平台简介',
    paragraphs: [
      'Quorbel 盲盒是一款以盲盒为核心的潮流购物应用。我们精选潮玩手办、数码好物、美妆个护、零食、电竞外设和家居生活等多个品类，让每一次开盒都充满期待。',
      '盒内商品分为钻石、铂金、黄金、青铜四个等级，各等级概率公开透明；开出的商品可以一键寄售换取金币，也可以申请发货、送给好友。',
    ],
  },
  {
    heading: '我们的承诺',
    paragraphs: [
      '所有商品均为正品，发货商品总价格大于 10 元包运费。',
      '开盒结果由系统随机产生，概率在盲盒详情页实时公示。',
      '我们坚决保护未成年人，盲盒服务仅面向年满十八周岁的用户。',
    ],
  },
  {
    heading: '联系我们',
    paragraphs: ['客服时间：每天 9:00—21:00。您可以在“我的—客服中心”联系在线客服，或在“我的—更多福利”加入官方用户群。'],
  },
]

/**
 * These are sentences, not settings: changing a rate in the program does not change the text, so
 * both must be edited together. By the material rule stated here, paying 50 coins gives 2
 * materials and a 10 in 20 chance of a third.
 */
const SYNTHESIS: Section[] = [
  {
    heading: '玩法说明',
    paragraphs: [
      '在武器升级页面可以免费领取武器，新领取的武器为 1 级，每位用户最多同时持有 20 把武器。',
      '开启盲盒时有机会获得升级材料：每支付 20 金币得 1 个，不足 20 金币的部分按比例有机会再得 1 个，盲盒价格越高，获得材料的机会越大。每次升级消耗 1 个材料。',
    ],
  },
  {
    heading: '升级概率',
    paragraphs: [
      '1 级至 4 级：升级必定成功。',
      '4 级至 10 级：每次升级成功率 50%，失败时武器降低 1 级。',
      '10 级至 11 级成功率 40%，11 级至 12 级成功率 30%，12 级至 13 级成功率 20%；此阶段升级失败，武器将被销毁。',
      '13 级为最高等级，无法继续升级。',
    ],
  },
  {
    heading: '自动升级',
    paragraphs: ['开启自动升级后，系统会使用您的材料连续升级，直到武器达到 10 级或材料用完为止。'],
  },
  {
    heading: '兑换奖励',
    paragraphs: [
      '武器可在兑换商城中兑换实物商品，每件商品标明所需武器等级，兑换时扣除对应等级的武器，无需另付金币。',
      '武器可以赠送给其他用户，赠送后无法撤回。',
    ],
  },
]

/**
 * Written as HTML because page inserts its body unescaped; a link inside a section's paragraph
 * would be escaped and shown as text.
 */
const DOWNLOAD_BODY =
  `<p class="center">潮玩、数码、美妆好物，一开就有惊喜。</p>` +
  renderSections([
    {
      heading: '新人福利',
      paragraphs: ['新用户注册即送金币，每日签到领取开盒红包，邀请好友一起开盒更有惊喜。'],
    },
  ]) +
  `<a class="button" href="/">立即打开网页版</a>` +
  `<p class="center note">安卓与 iOS 客户端请在各大应用商店搜索“Quorbel”下载</p>`

/**
 * The keys are complete route paths, so renaming one moves the page. The download page keeps its
 * trailing slash because /web/down redirects there, and its links depend on that address.
 */
export const PAGES: Record<string, string> = {
  '/web/agreement/serviceAgreement.html': documentPage('用户服务协议', SERVICE_INTRO, SERVICE_SECTIONS),
  '/web/agreement/privacyPolicy.html': documentPage('隐私政策', PRIVACY_INTRO, PRIVACY_SECTIONS),
  '/web/agreement/aboutUs.html': page('关于我们', renderSections(ABOUT)),
  '/web/playProduce/synthesisPlayProduce.html': page('武器升级介绍', renderSections(SYNTHESIS)),
  '/pay/web/agreement/serviceAgreement.html': documentPage('支付服务协议', PAY_INTRO, PAY_SECTIONS),
  '/web/down/': page('下载 Quorbel 盲盒', DOWNLOAD_BODY),
}

/**
 * Keys must equal the decoded file name in the request; any other name ends in the not-found
 * answer. Long text is broken by hand, as the business scope in the second entry runs over two
 * lines.
 */
export const CERTIFICATES: Record<string, { title: string; lines: string[] }> = {
  '软著.jpg': {
    title: '计算机软件著作权登记证书',
    lines: [
      '软件名称：Quorbel 盲盒软件 V1.5',
      '著作权人：Quorbel 示例网络科技有限公司',
      '开发完成日期：2025年6月1日',
      '首次发表日期：2025年8月1日',
      '权利取得方式：原始取得',
      '权利范围：全部权利',
      '登记号：2025SR0000000',
      '（演示图片，非真实证照）',
    ],
  },
  '营业执照.jpg': {
    title: '营业执照',
    lines: [
      '统一社会信用代码：91000000MA00000000',
      '名称：Quorbel 示例网络科技有限公司',
      '类型：有限责任公司',
      '法定代表人：示例',
      '经营范围：网络技术服务；日用百货、',
      '玩具、电子产品的销售',
      '成立日期：2025年1月1日',
      '（演示图片，非真实证照）',
    ],
  },
}
