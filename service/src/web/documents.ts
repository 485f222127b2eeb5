/** The service's three documents, written as plain pages that read well on a phone. */

interface DocumentPage {
  /**
   * Used twice by renderDocument, as the browser tab's title and as the main heading, and escaped
   * in both places.
   */
  title: string
  /**
   * Printed as written after the date label. Nothing parses or computes it, so it has to be
   * changed by hand together with the text.
   */
  updated: string
  /**
   * Array order is page order. Numerals such as 一、 or 1. are part of the strings, so inserting a
   * section or paragraph in the middle means renumbering those after it. An empty paragraphs array
   * leaves the heading standing alone.
   */
  sections: Array<{ heading: string; paragraphs: string[] }>
}

/**
 * registerWebRoutes ties an address to each key and renders the page once, at registration, so an
 * edit here shows only after the service restarts. The strings are plain text: markup typed into
 * them would appear as literal characters.
 */
export const documents: Record<'privacy' | 'agreement' | 'platform', DocumentPage> = {
  privacy: {
    title: 'Orvane隐私政策',
    updated: '2026年11月1日',
    sections: [
      {
        heading: '引言',
        paragraphs: [
          'Orvane（以下简称“我们”）是一个面向玩家的游戏测评与交流社区。我们深知个人信息对你的重要性，会按照法律法规的要求，尽力保护你的个人信息安全。',
          '本政策说明我们收集哪些信息、为什么收集、如何使用和保护这些信息，以及你享有的权利。请在使用Orvane前仔细阅读。',
        ],
      },
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '1. 账号信息：你使用手机号登录时，我们会收集你的手机号码，用于创建账号、验证身份和保障账号安全。',
          '2. 资料信息：你主动填写的昵称、头像、背景图、性别、生日和个人简介。生日可以选择不展示。',
          '3. 内容信息：你发布的测评、帖子、评论、回复、私信以及上传的图片和视频。',
          '4. 使用信息：你浏览和下载过的游戏记录、搜索关键词，用于为你提供浏览历史和热门搜索。',
          '5. 登录地区：根据登录时的网络地址推算的省级地区，会展示在你的个人主页上。',
        ],
      },
      {
        heading: '二、我们如何使用信息',
        paragraphs: [
          '我们仅在提供服务所必需的范围内使用你的信息：完成登录与身份验证、展示你的主页和内容、向你发送评论、点赞、关注与系统通知、处理举报、改进搜索与推荐。',
          '我们不会将你的个人信息出售给任何第三方。',
        ],
      },
      {
        heading: '三、信息的存储与保护',
        paragraphs: [
          '你的密码经过不可逆的加密处理后保存，我们的工作人员也无法看到原始密码。登录凭证只以摘要形式保存，你可以随时退出登录使其失效。',
          '我们采取访问控制、加密传输等措施防止信息泄露、篡改或丢失。',
        ],
      },
      {
        heading: '四、你的权利',
        paragraphs: [
          '你可以在“编辑资料”中查看和修改个人资料，在“设置”中修改密码、管理黑名单。',
          '你可以在“设置 - 账号注销”中申请注销账号。注销申请提交后账号立即冻结，你发布的评论、回复、帖子等内容将被清理，且无法恢复。',
        ],
      },
      {
        heading: '五、未成年人保护',
        paragraphs: ['若你是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在征得监护人同意后使用我们的服务。'],
      },
      {
        heading: '六、联系我们',
        paragraphs: ['如对本政策有任何疑问、意见或建议，可通过应用内的反馈渠道与我们联系，我们会在十五个工作日内答复。'],
      },
    ],
  },
  agreement: {
    title: 'Orvane用户协议',
    updated: '2026年11月1日',
    sections: [
      {
        heading: '一、协议的接受',
        paragraphs: [
          '欢迎使用Orvane。本协议是你与Orvane之间关于使用Orvane服务的约定。你登录或使用Orvane，即表示你已阅读并同意本协议的全部内容。',
        ],
      },
      {
        heading: '二、账号',
        paragraphs: [
          '1. 你可以使用手机号和短信验证码登录，首次登录将自动为你创建账号。你也可以设置密码，使用手机号和密码登录。',
          '2. 账号仅限你本人使用，请妥善保管验证码和密码，不要透露给他人。因你保管不善造成的损失由你自行承担。',
          '3. 昵称、头像和简介不得含有违法、侮辱、诽谤、色情或广告等内容。',
        ],
      },
      {
        heading: '三、用户内容',
        paragraphs: [
          '1. 你在Orvane发布的测评、帖子、评论、图片和视频等内容，著作权归你所有。你同意Orvane在提供服务的范围内展示和传播这些内容。',
          '2. 你应保证发布的内容为原创或已获得合法授权，不侵犯他人的合法权益。',
          '3. 对违反法律法规或本协议的内容，我们有权删除，并视情节对账号采取限制措施。',
        ],
      },
      {
        heading: '四、账号注销须知',
        paragraphs: [
          '1. 注销Orvane游戏账号是不可恢复的操作，你将无法使用、找回该账号相关的信息、服务和权益。',
          '2. 注销申请一旦成功发起，账号立即冻结，所有登录状态随即失效。',
          '3. 你通过该账号发布的评论、回复、帖子、测评和私信等内容将被清理，关注与黑名单关系一并解除。',
          '4. 注销后，该手机号不能再登录原账号。',
        ],
      },
      {
        heading: '五、服务的变更与中止',
        paragraphs: ['我们可能根据运营需要调整服务内容，并会以合理方式提前告知。因不可抗力导致的服务中断，我们将尽快恢复。'],
      },
      {
        heading: '六、其他',
        paragraphs: ['本协议的解释、效力及争议解决均适用中华人民共和国法律。若本协议的部分条款无效，不影响其余条款的效力。'],
      },
    ],
  },
  platform: {
    title: 'Orvane社区行为规范',
    updated: '2026年11月1日',
    sections: [
      {
        heading: '我们希望的社区',
        paragraphs: ['Orvane是玩家分享游戏体验的地方。我们鼓励真实、有理有据的测评，友善、尊重彼此的讨论。'],
      },
      {
        heading: '一、鼓励的行为',
        paragraphs: [
          '1. 基于亲身体验写测评，说清楚喜欢或不喜欢的理由。',
          '2. 分享攻略、截图和视频时注明来源。',
          '3. 与观点不同的玩家理性交流，就事论事。',
        ],
      },
      {
        heading: '二、禁止的行为',
        paragraphs: [
          '1. 发布违法违规、色情低俗、血腥暴力的内容。',
          '2. 辱骂、人身攻击、地域歧视、挑动对立。',
          '3. 刷分控评、恶意差评、发布与游戏无关的广告和引流信息（如“加我vx”等）。',
          '4. 泄露他人隐私，冒充他人或官方人员。',
          '5. 传播外挂、私服、破解等破坏游戏公平的内容。',
        ],
      },
      {
        heading: '三、举报与处理',
        paragraphs: [
          '看到违规内容时，可以通过内容右上角的“举报”提交，并附上证据截图。我们会尽快核实处理。',
          '根据情节轻重，违规内容会被删除，违规账号可能被禁言、限制功能或封禁。',
        ],
      },
      {
        heading: '四、拉黑',
        paragraphs: ['你可以在对方主页拉黑不想接触的用户。拉黑后，对方将无法搜索到你，也不能给你发私信。你可以在“设置 - 黑名单”中随时解除。'],
      },
    ],
  },
}

/**
 * The ampersand has to go first: replaced last, it would also hit the entities just made for the
 * angle brackets, and the reader would see those entities instead of the signs. Quotes are left
 * alone, so the result suits element content but not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Depends on nothing but its argument, so a caller may render once and keep the string. A page
 * without sections still gives a complete document with title and date.
 */
export function renderDocument(page: DocumentPage): string {
  // Works from the inside out: paragraphs are escaped and wrapped, joined under their escaped
  // heading, then the sections are joined. A section with two paragraphs becomes three lines.
  // Because the text is escaped here, body goes into the template as it is; escaping it again
  // would show the tags.
  const body = page.sections
    .map((section) => `<h2>${escape(section.heading)}</h2>\n${section.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n')}`)
    .join('\n')
  // The styles sit in the page itself, so it displays without fetching a stylesheet or script.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title>
<style>
  body { margin: 0; background: #f6f7fb; color: #2b2f3a; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; background: #fff; min-height: 100vh; box-sizing: border-box; }
  h1 { font-size: 20px; margin: 4px 0 4px; }
  .updated { color: #5f6577; font-size: 13px; margin: 0 0 16px; }
  h2 { font-size: 16px; margin: 22px 0 6px; color: #1d2130; }
  p { margin: 6px 0; text-align: justify; }
</style>
</head>
<body>
<main>
<h1>${escape(page.title)}</h1>
<p class="updated">更新日期：${escape(page.updated)}</p>
${body}
</main>
</body>
</html>
`
}
