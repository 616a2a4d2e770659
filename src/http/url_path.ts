// Further page addresses of the platform, built for the current environment.
import { Constant } from '../app_config';

export class UrlPath {
  private constructor() {}

  private static downloadTempValue: string | undefined;

  /** A server image path behind the API host, appended unchanged. */
  static getImageUrl(path: string): string {
    return `${Constant.instance.API}/api/common/file/getImage.do?path=${path}`;
  }

  static getApplyShowSignDoc(): string {
    return `${Constant.instance.webHost}/caseApplyOrder/showSignList.htm`;
  }

  /** The attorney template; fixed at its first use. */
  static get downloadTemp(): string {
    UrlPath.downloadTempValue ??= `${Constant.instance.webHost}/downloadTools/证保授权委托范本（公司委托&个人）.docx`;
    return UrlPath.downloadTempValue;
  }
}

export class H5Url {
  private constructor() {}

  static get DOCUMENT_PDF(): string {
    return `${Constant.instance.webHost}/onlineSignature/show-pdf.htm`;
  }

  /** The order list of the certificate-order site; the page signs the user in with the token. */
  static get ONLINE_LIST(): string {
    const user = Constant.instance.user;
    const text = (value: string | undefined) => (value === undefined ? 'null' : value);
    return (
      `${Constant.instance.BID_H5_URL}?userId=${text(user?.userId)}&pageType=orderMnt&&orgId=${text(user?.orgId)}` +
      `&token=${text(user?.token)}`
    );
  }
}
