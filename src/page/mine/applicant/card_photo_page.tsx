// The pictures of an applicant's identity document (both sides or one page, by the document type):
// picked, uploaded and recognised by this screen's own recognition service, and returned with the
// recognition results once complete.
import { useCallback, useEffect, useState } from 'react';
import { mipmap } from '@/app_config';
import { CardPhotoBean, OcrRecognitionBean } from '@/bean/applicant_bean';
import type { ExtraFileBean } from '@/bean/case_var_bean';
import { useListenable, useValueListenable } from '@/common_kit/ui/listenable_hooks';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { isJsonMap } from '@/common_kit/util/json_utils';
import { logger } from '@/common_kit/util/logger';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CardType } from '@/enum_file';
import { ObsFileStatus } from '@/obs_bridge/obs_result';
import { OcrPresenter, type OcrResult } from '@/presenter/ocr_presenter';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import { EvidThumbUrlWidget } from '@/widget/evid_thumb_widget';
import { useLocalFileUrl } from '@/widget/use_local_file_url';
import { hideKeyboard } from '../real_name/real_name_form';
import type { ScreenArgs } from '../../screen_args';
import styles from './applicant.module.css';

/**
 * The limit is 10 × 1024 × 1024 bytes, the 10M promised by the hint texts on the page, so the two
 * have to change together. It reaches the picker as maxSize through pick.
 */
export const CARD_PHOTO_MAX_BYTES = 10_485_760;

/**
 * A side counts as filled by its filePath alone. A picture that so far has only a localPath
 * neither lights the confirm button nor passes onSubmitPress, and a path of blanks is trimmed to
 * nothing and counts as missing.
 */
const filled = (file: ExtraFileBean | undefined) => file !== undefined && file.filePath.trim() !== '';

/**
 * Holds the two sides being edited and the pair that goes back to the caller. Picked pictures wait
 * in firstPhoto and secondPhoto until onSubmitPress copies them into card, while recognition
 * results are written to card at once. Fields are changed in place, so a method that changes a
 * side has to call checkDisable for the button and notifyListeners for the tiles.
 */
export class CardViewModel extends ChangeNotifier {
  readonly card: CardPhotoBean;
  firstPhoto: ExtraFileBean | undefined;
  secondPhoto: ExtraFileBean | undefined;
  /**
   * True means the second side counts, not that it is required: idCard needs both sides, while
   * none is satisfied with either one. The value is fixed from the constructor's cardType, whereas
   * the type getter reads the card, so for a given pair the two have to agree.
   */
  readonly needSecond: boolean;
  /**
   * Drives the grey colour and the data-disabled mark of the confirm button. It does not block the
   * tap, which is why onSubmitPress checks the sides by itself.
   */
  readonly disable = new ValueNotifier(true);
  private presenter: OcrPresenter | undefined;

  /** `presenter`: the recognition service to use instead of the screen's own (tests). */
  constructor(cardPhoto: CardPhotoBean | undefined, cardType: CardType, presenter?: OcrPresenter) {
    super();
    this.presenter = presenter;
    // A given pair is edited in place: recognition results land in it as they arrive.
    this.card = cardPhoto ?? new CardPhotoBean(cardType);
    this.firstPhoto = cardPhoto?.front;
    this.secondPhoto = cardPhoto?.back;
    this.needSecond = cardType === CardType.idCard || cardType === CardType.none;
    this.checkDisable();
  }

  get type(): CardType {
    return this.card.cardType;
  }

  /**
   * Selects the page's longer hint, the one that also admits PDF files and limits recognition to
   * pictures.
   */
  get isCompany(): boolean {
    return this.type === CardType.companyNone || this.type === CardType.company || this.type === CardType.business;
  }

  /**
   * Builds the service on the first read and keeps it, so picking, retrying and the tiles work
   * with one instance. A presenter given to the constructor is returned as it is: the two
   * callbacks below are not attached to it, so a test that wants them has to connect them or call
   * ocrCallback directly.
   */
  get ocrPresenter(): OcrPresenter {
    if (this.presenter === undefined) {
      const presenter = new OcrPresenter();
      // The tiles read upload records from the presenter, not from this model. Its refresh is
      // therefore passed on as a change of the model, or the page would keep showing the old
      // upload state.
      presenter.onRefresh = () => this.notifyListeners();
      presenter.onOcrResult = (file, result) => this.ocrCallback(file, result);
      this.presenter = presenter;
    }
    return this.presenter;
  }

  /**
   * Has to run after every change of a side, as nothing else recomputes the button. The
   * constructor calls it once the sides and needSecond are set, so a pair that comes in complete
   * starts with the button lit.
   */
  checkDisable(): void {
    const first = filled(this.firstPhoto);
    const second = filled(this.secondPhoto);
    // With only the first side filled, idCard gives !(true && false), so the button stays grey;
    // none gives !(true || false), so it lights up. A type with a single picture, such as
    // passport, looks at the first side and ignores the second.
    const disable = this.type === CardType.idCard ? !(first && second) : this.needSecond ? !(first || second) : !first;
    this.disable.value = disable;
    logger.debug(`card photo: disable ${String(disable)}, first ${String(first)}, second ${String(second)}, type ${this.type.name}, needSecond ${String(this.needSecond)}, front ${this.firstPhoto?.filePath ?? ''}`);
  }

  /** A recognition answer goes to the side whose picture it was made for; a replaced picture's is dropped. */
  ocrCallback(file: ExtraFileBean, result: OcrResult): void {
    // An answer that is not a JSON map stores nothing and leaves earlier results in place, but the
    // button and the listeners are still refreshed below.
    if (isJsonMap(result)) {
      const bean = OcrRecognitionBean.fromJson(result);
      // Matching goes by uploadId: if the answer for upload A arrives after the side was replaced
      // by upload B, it equals neither side and is ignored. The empty id is excluded first,
      // because two files without an id would otherwise match each other.
      if (file.uploadId !== '' && file.uploadId === this.firstPhoto?.uploadId) this.card.frontOcr = bean;
      else if (file.uploadId !== '' && file.uploadId === this.secondPhoto?.uploadId) this.card.backOcr = bean;
    }
    this.checkDisable();
    this.notifyListeners();
  }

  /**
   * Shared by both tiles. It waits for the presenter's picker, swaps the picture of one side, then
   * refreshes the button and the tiles. The picture is not yet in card afterwards; that happens on
   * submit.
   */
  private async pick(context: BuildContext, side: 'first' | 'second'): Promise<void> {
    hideKeyboard();
    // Only an idCard distinguishes its sides: true asks for the portrait side, false for the
    // other. For other types the value is undefined, and the spread below then leaves the portrait
    // key out of the options altogether.
    const portrait = this.type === CardType.idCard ? side === 'first' : undefined;
    const picked = await this.ocrPresenter.onPickPress(context, this.type, { maxSize: CARD_PHOTO_MAX_BYTES, ...(portrait === undefined ? {} : { portrait }) });
    // Without a picked file the side keeps the picture it had, and nothing is removed or redrawn.
    if (picked === undefined) return;
    // Read after the await, so this is the side's picture at the moment of replacement and not the
    // one shown when the picker was opened.
    const old = side === 'first' ? this.firstPhoto : this.secondPhoto;
    // The former file is removed from the presenter before the field is overwritten, since the
    // field is what leads to it. When both carry the same uploadId nothing is removed, because
    // that would take away the entry of the file just picked.
    if (old !== undefined && old.uploadId !== picked.uploadId) this.ocrPresenter.remove(old);
    if (side === 'first') this.firstPhoto = picked;
    else this.secondPhoto = picked;
    this.checkDisable();
    this.notifyListeners();
  }

  onCardFirst(context: BuildContext): Promise<void> {
    return this.pick(context, 'first');
  }

  onCardSecond(context: BuildContext): Promise<void> {
    return this.pick(context, 'second');
  }

  /** The pair to return, or nothing after telling what is missing. */
  onSubmitPress(): CardPhotoBean | undefined {
    // Both sides are checked afresh instead of reading disable, because each missing side has its
    // own message. The branches below have to accept exactly what checkDisable accepts, or a lit
    // button could refuse and a grey one submit.
    const first = filled(this.firstPhoto);
    const second = filled(this.secondPhoto);
    if (this.type === CardType.idCard) {
      if (!first) return refuse('请上传身份证头像面');
      if (!second) return refuse('请上传身份证国徽面');
    } else if (this.needSecond) {
      // One picture on either side is enough here: a filled second side passes even when the first
      // is empty.
      if (!first && !second) return refuse('至少上传一张证件图片');
    } else if (!first) {
      return refuse('请上传证件图片');
    }
    // Only a successful submit puts the pictures into card, so leaving the screen earlier keeps
    // the front and back of a given pair as they were. An undefined side is skipped and does not
    // overwrite what card holds.
    if (this.firstPhoto !== undefined) this.card.front = this.firstPhoto;
    if (this.secondPhoto !== undefined) this.card.back = this.secondPhoto;
    return this.card;
  }
}

/**
 * Returns undefined so that onSubmitPress can show the message and leave in one statement. The
 * page takes that undefined as the sign to stay open.
 */
function refuse(text: string): undefined {
  ToastUtil.errorToast(text);
  return undefined;
}

/**
 * The side serves as the React key of the tile, as part of its test id and as the choice of
 * handler, so it must not repeat within one document type.
 */
interface TileSpec {
  sample: string;
  text: string;
  side: 'first' | 'second';
}

/** The tiles a document type asks for. */
export function tilesOf(type: CardType): TileSpec[] {
  // The types listed with one tile use the side 'first', because checkDisable and onSubmitPress
  // look only at the first picture for them. A new type with two tiles also needs a decision in
  // needSecond, or its second picture is never asked for.
  switch (type) {
    case CardType.idCard:
      return [
        { sample: 'card_id_portrait2.png', text: '点击拍摄上传', side: 'first' },
        { sample: 'card_id2.png', text: '点击拍摄上传', side: 'second' },
      ];
    case CardType.passport:
      return [{ sample: 'card_passport.png', text: '点击上传', side: 'first' }];
    case CardType.hkMacao:
      return [{ sample: 'card_hk_macao_back_home.png', text: '点击上传', side: 'first' }];
    case CardType.taiwan:
      return [{ sample: 'card_taiwan.png', text: '点击上传', side: 'first' }];
    case CardType.company:
    case CardType.business:
      return [{ sample: 'card_company.png', text: '点击上传', side: 'first' }];
    case CardType.companyNone:
      return [{ sample: 'card_none.png', text: '点击上传证件', side: 'first' }];
    // CardType.none lands here and gets a front and a back tile, of which the view model requires
    // just one.
    default:
      return [
        { sample: 'card_none.png', text: '点击上传正面', side: 'first' },
        { sample: 'card_none.png', text: '点击上传反面', side: 'second' },
      ];
  }
}

/**
 * Looks at the ending of the name alone, in all lower or all upper case, and not at the file's
 * content.
 */
const isPdf = (name: string) => name.endsWith('.pdf') || name.endsWith('.PDF');

/**
 * The callback is kept until path changes, so a redraw of the tile, for instance on an upload
 * refresh, passes the same urlSource function to the thumbnail instead of a new one.
 */
function RemoteThumb({ path }: { path: string }) {
  const source = useCallback(() => ThumbUrlUtils.getMaterialUrl(path), [path]);
  return <EvidThumbUrlWidget id={path} urlSource={source} />;
}

/**
 * Subscribes to the progress by itself, so a step of the upload redraws this bar without going
 * through the view model.
 */
function Progress({ progress }: { progress: ValueNotifier<number> }) {
  const value = useValueListenable(progress);
  // The value is a fraction from 0 to 1, both ends included: 0.4 gives a bar 40% wide. Anything
  // outside, NaN too, draws no bar; the negated form is what catches NaN.
  if (!(value >= 0 && value <= 1)) return null;
  return (
    <span className={styles.tileProgress}>
      <span style={{ width: `${value * 100}%` }} />
    </span>
  );
}

/**
 * Draws one side from two paths: localPath for the picked file and filePath for the stored one.
 * The stored path wins where both are set, so the tile then reads as uploaded, shows the remote
 * thumbnail and drops the progress bar.
 */
export function CardPhoto({ sample, text = '点击上传', file, presenter, recognised = false, onTap, onRetry, testId }: { sample: string; text?: string; file: ExtraFileBean | undefined; presenter: OcrPresenter; recognised?: boolean; onTap: () => void; onRetry: () => void; testId: string }) {
  const local = file?.localPath ?? '';
  const stored = file?.filePath ?? '';
  // A PDF cannot be drawn by an img element, so it is kept out of the local preview and shown as
  // an icon with its file name until it is stored.
  const localPicture = local !== '' && !isPdf(local);
  // Hooks have to run in the same order on every render, so this one is called even for a PDF or
  // an empty tile, with the flag false. The preview below waits until the result is a string.
  const url = useLocalFileUrl(local, localPicture);
  const record = presenter.getObsBean(file?.uploadId);
  // Keeps what follows the last slash: '/tmp/a.pdf' gives 'a.pdf'. Without a slash, lastIndexOf
  // returns -1 and the slice starts at 0, so the whole name stays.
  const name = local !== '' ? local.slice(local.lastIndexOf('/') + 1) : '';
  // The retry button sits inside the tappable tile. Its wrapper stops the click from bubbling, so
  // that a retry does not also reach the tile and open the picker.
  return (
    <QyClick className={styles.tile} onTap={onTap} data-testid={testId} data-state={stored !== '' ? 'uploaded' : local !== '' ? 'local' : 'empty'} data-recognised={recognised ? '1' : '0'}>
      <img className={styles.tileSample} src={mipmap(sample)} alt="" />
      <div className={styles.tileLayer}>
        {(local === '' || isPdf(local)) && stored === '' && (
          <span className={styles.tileEmpty}>
            <img src={mipmap(isPdf(local) ? 'ic_thumb_pdf.png' : 'card_camera.png')} width={63} height={63} alt="" />
            <span className={styles.tileText}>{name !== '' ? name : text}</span>
          </span>
        )}
        {localPicture && typeof url === 'string' && <img className={styles.tilePicture} src={url} alt="" />}
        {stored !== '' && (
          <span className={styles.tilePicture}>
            <RemoteThumb path={stored} />
          </span>
        )}
        {stored === '' && file !== undefined && local !== '' && <Progress progress={file.progress} />}
        {(stored !== '' || local !== '') && <span className={record?.status === ObsFileStatus.failure ? `${styles.tileState} ${styles.tileStateRaised}` : styles.tileState}>{stored !== '' ? '已上传' : '未上传'}</span>}
        {record?.status === ObsFileStatus.failure && (
          <span className={styles.tileRetry} onClick={(e) => e.stopPropagation()}>
            <QyOutlinedButton height={30} borderRadius={4} fontSize={13} padding={{ horizontal: 14 }} onPressed={onRetry} data-testid="card-photo-retry">
              重试
            </QyOutlinedButton>
          </span>
        )}
      </div>
    </QyClick>
  );
}

/**
 * Pops with the completed pair, or stays open while onSubmitPress refuses. When cardPhoto is
 * given, the popped object is that same one, changed in place.
 */
export function CardPhotoPage({ cardType, cardPhoto }: ScreenArgs<'CardPhotoPage'>) {
  const context = useBuildContext();
  // The initialiser runs once per mounted screen, so the pictures survive redraws; later values of
  // cardPhoto or cardType do not reach the model.
  const [model] = useState(() => new CardViewModel(cardPhoto, cardType));
  // The model keeps its identity while its fields change, so React notices a new picture or result
  // only through this subscription.
  useListenable(model);
  const disable = useValueListenable(model.disable);
  // The recognition service (and its hold on the upload engine's callbacks) starts with the screen.
  useEffect(() => {
    void model.ocrPresenter;
  }, [model]);
  const onPress = () => {
    const pair = model.onSubmitPress();
    if (pair !== undefined) ContextExtension.pop(context, pair);
  };
  const hint = model.isCompany ? '请上传原件或加盖公章的扫描件\n支持.jpg.jpeg.bmp.png图片格式以及pdf文件，不超过10M\n仅图片格式可自动识别执照信息' : '支持.jpg.jpeg.bmp.png图片格式，不超过10M';
  return (
    <QyScaffold title="上传照片" backgroundColor={0xffffffff} data-testid="card-photo-page">
      <div className={styles.page}>
        <div className={styles.body}>
          <div className={styles.photoHint}>{hint}</div>
          <div className={styles.photoNote}>若证件识别失败，请重新拍照或点击【确认上传】后手动填写证件信息</div>
          <div className={styles.tiles}>
            {tilesOf(model.type).map((t) => {
              // Looked up anew on each render, so the tile's retry handler refers to the picture
              // currently on that side and not to a replaced one.
              const file = t.side === 'first' ? model.firstPhoto : model.secondPhoto;
              return (
                <CardPhoto
                  key={t.side}
                  sample={t.sample}
                  text={t.text}
                  file={file}
                  presenter={model.ocrPresenter}
                  recognised={(t.side === 'first' ? model.card.frontOcr : model.card.backOcr) !== undefined}
                  onTap={() => void (t.side === 'first' ? model.onCardFirst(context) : model.onCardSecond(context))}
                  onRetry={() => file !== undefined && void model.ocrPresenter.retryUpload(file)}
                  testId={`card-photo-${t.side}`}
                />
              );
            })}
          </div>
        </div>
        <div className={styles.photoBottom}>
          {/* Drawn grey while incomplete, yet still tappable: the tap tells what is missing. */}
          <QyElevatedButton full borderRadius={4} backgroundColor={disable ? 0xffd5d5d5 : undefined} onPressed={onPress} data-testid="card-photo-confirm" data-disabled={disable ? '1' : '0'}>
            确认上传
          </QyElevatedButton>
        </div>
      </div>
    </QyScaffold>
  );
}
