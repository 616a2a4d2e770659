// The six-cell verification-code field: one transparent input over six boxes, so typing, deleting
// and pasting behave as in any text field. The sixth character hands the code on.
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import { inputModeOf, type TextEditingController, type TextInputType } from '../common_kit/util/text_input';
import styles from './input_code_view.module.css';

export const CODE_LENGTH = 6;

function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

export interface InputCodeViewProps {
  controller: TextEditingController;
  onComplete: (code: string) => void;
  keyboardType?: TextInputType;
}

export function InputCodeView({ controller, onComplete, keyboardType = 'number' }: InputCodeViewProps) {
  const text = useValueListenable(controller);
  const numeric = keyboardType === 'number' || keyboardType === 'phone';
  const change = (raw: string) => {
    const next = (numeric ? raw.replace(/\D/g, '') : raw.replace(/\s/g, '')).slice(0, CODE_LENGTH);
    if (next === controller.text) return;
    setText(controller, next);
    if (next.length === CODE_LENGTH) onComplete(next);
  };
  return (
    <div className={styles.field}>
      <div className={styles.cells} aria-hidden="true">
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <span key={i} className={i === text.length ? `${styles.cell} ${styles.current}` : styles.cell}>
            {text.charAt(i)}
          </span>
        ))}
      </div>
      <input
        className={styles.input}
        value={text}
        inputMode={inputModeOf(keyboardType)}
        autoComplete="one-time-code"
        aria-label="验证码"
        data-testid="code-input"
        maxLength={CODE_LENGTH}
        // The current cell is drawn as focused: typing must go in without a tap first.
        autoFocus
        onChange={(e) => change(e.target.value)}
      />
    </div>
  );
}

/** The code field of the sign-in and account pages. */
export function inputCodeView(controller: TextEditingController, onComplete: (code: string) => void, options: { keyboardType?: TextInputType } = {}) {
  return <InputCodeView controller={controller} onComplete={onComplete} keyboardType={options.keyboardType} />;
}
