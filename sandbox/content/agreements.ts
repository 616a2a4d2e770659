// The platform's agreement and policy pages the app links to (consent dialog, sign-in, account
// deletion, third-party list): phone-sized HTML pages of demo text. They open in the app's web
// container, which signs nothing, so they are exempt from the signature check.
import type { SandboxFeature } from '../core/feature';
import { exemptFromSignature } from '../core/signature';

/**
 * Holds plain text, not markup: agreementHtml escapes the title, headings and paragraphs itself,
 * so an entity or tag written here would show up literally on the page.
 */
interface AgreementPage {
  title: string;
  /** Sections: a heading and its paragraphs. */
  sections: { heading: string; paragraphs: string[] }[];
}

/**
 * Goes through agreementHtml rather than the page data, so a page added to AGREEMENT_PAGES carries
 * the notice without repeating it.
 */
const DEMO_NOTE = '本页为演示环境的示例文本，不构成任何法律约定，仅用于展示协议页面的样式。';

/**
 * The key is the request path itself: agreementsFeature both exempts it from the signature check
 * and registers a GET route under it. Adding an entry is enough to serve a new page, and renaming
 * a key moves the page's address.
 */
export const AGREEMENT_PAGES: Record<string, AgreementPage> = {
  '/api/registerVLRApp.action': {
    title: '平台用户服务协议',
    sections: [
      {
        heading: '一、协议的范围',
        paragraphs: [
          '本协议是您与平台之间关于使用电子证据服务所订立的协议。您在注册、登录及使用本服务前，请仔细阅读本协议的全部内容。',
          '本协议内容包括协议正文及平台已经发布或将来可能发布的各类规则，所有规则为本协议不可分割的组成部分。',
        ],
      },
      {
        heading: '二、账号的注册与使用',
        paragraphs: [
          '您应使用本人真实、有效的手机号码或电子邮箱注册账号，并妥善保管账号与密码。因您保管不善造成的损失由您自行承担。',
          '账号仅限您本人使用，未经平台同意不得转让、出借或出售。',
        ],
      },
      {
        heading: '三、电子证据服务',
        paragraphs: [
          '平台为您提供拍照、录像、录音、录屏、网页取证等取证工具，并将证据的数字摘要与文件保存至公证处。',
          '您应保证取证内容合法，不得利用本服务侵害他人的合法权益。',
        ],
      },
      {
        heading: '四、费用',
        paragraphs: ['证据的保管与出证可能产生费用，具体以页面展示的收费标准为准，费用以公证币支付。'],
      },
      {
        heading: '五、协议的变更与终止',
        paragraphs: ['平台可依法律法规的变化更新本协议，更新后的协议将在应用内提示您阅读。您可随时申请注销账号以终止本协议。'],
      },
    ],
  },
  '/api/privacy.action': {
    title: '隐私政策',
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '为提供取证与存证服务，我们会收集您的手机号码、电子邮箱、设备信息，以及您在取证时授权的位置、相机、麦克风信息。',
          '在您进行实名认证时，我们会收集您的姓名与证件信息，仅用于核验身份。',
        ],
      },
      {
        heading: '二、信息的使用',
        paragraphs: ['我们仅在为您提供服务所必需的范围内使用您的信息，不会将其用于与服务无关的用途。'],
      },
      {
        heading: '三、信息的存储与保护',
        paragraphs: ['您的信息存储于中华人民共和国境内，我们采取加密传输、访问控制等措施保护信息安全。'],
      },
      {
        heading: '四、您的权利',
        paragraphs: ['您可以查询、更正、删除您的个人信息，也可以撤回授权或注销账号。'],
      },
    ],
  },
  '/api/accountCancellationAgreement.action': {
    title: '账号注销协议',
    sections: [
      {
        heading: '一、注销的条件',
        paragraphs: ['申请注销前，请确认账号内没有未完成的订单、未保管完毕的证据及未使用的公证币余额。'],
      },
      {
        heading: '二、注销的后果',
        paragraphs: ['账号注销后，您将无法再登录本账号，账号内的证据、订单与记录将被删除且无法恢复。'],
      },
    ],
  },
  '/api/thirdShareSDK.action': {
    title: '第三方信息共享清单',
    sections: [
      {
        heading: '一、共享的场景',
        paragraphs: ['为实现定位、推送、统计、支付与分享功能，应用接入了少量第三方服务，仅在您使用相应功能时共享必要的信息。'],
      },
      {
        heading: '二、共享的信息',
        paragraphs: ['设备标识、位置（仅在取证时）、网络状态。第三方不会获得您的证据文件。'],
      },
    ],
  },
};

/**
 * Turns the five characters special to HTML into decimal references, so "<" becomes "&#60;" and
 * "&" becomes "&#38;". One pass over the text means the ampersands it inserts are not escaped
 * again, but a second call on the result would do so: "&#60;" would turn into "&#38;#60;" and show
 * as code.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Depends on nothing but the page and DEMO_NOTE, so the same page gives the same document and the
 * caller can keep the result.
 */
export function agreementHtml(page: AgreementPage): string {
  // Texts are escaped here, piece by piece, because the joined string is finished markup that goes
  // into the template as it stands; escaping it there would print the tags.
  const sections = page.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n');
  // In the styles, the class rule for the note outranks the later rule for p, which is why its
  // zero indent and wider bottom margin hold although the note is a paragraph too.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
  html { -webkit-text-size-adjust: 100%; }
  body { margin: 0; padding: 20px 16px 32px; background: #ffffff; color: #333333;
    font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", "WenQuanYi Zen Hei", sans-serif; }
  h1 { margin: 0 0 6px; font-size: 20px; line-height: 1.4; text-align: center; color: #1a1a1a; }
  .note { margin: 0 0 18px; text-indent: 0; padding: 8px 12px; border-radius: 6px; background: #f2f6fe; color: #1b6bf0; font-size: 13px; }
  h2 { margin: 20px 0 6px; font-size: 16px; color: #1a1a1a; }
  p { margin: 0 0 8px; text-indent: 2em; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
<p class="note">${escapeHtml(DEMO_NOTE)}</p>
${sections}
</body>
</html>`;
}

export const agreementsFeature: SandboxFeature = (app) => {
  for (const [path, page] of Object.entries(AGREEMENT_PAGES)) {
    exemptFromSignature(path);
    // Rendered once at registration and shared by the requests to this path, so a later change to
    // the page object would not reach the answer.
    const html = agreementHtml(page);
    // The web container may add the app's default parameters; they change nothing here.
    app.get(path, (c) => c.html(html));
  }
};
