// The picture card that the exit and terms dialogs draw (exit-dialog.tsx, terms-dialog.tsx).
import { type TextStyle, textStyle } from '../../toolkit/widgets/text-style.ts';
import { assetUrl } from '../asset-url.ts';
import './info-dialog.css';

export interface DialogChoice<T> {
  text: string;
  value: T;
}

/**
 * The card of the app's picture dialogs: a picture over the upper half, then a title, a description
 * and a row of buttons, each text in the look the dialog gives it. `variant` names the dialog.
 */
export function InfoDialogCard<T>({
  variant,
  picture,
  title,
  titleStyle,
  description,
  descriptionStyle,
  choices,
  onChoose,
}: {
  variant: string;
  picture: string;
  title: string;
  titleStyle: TextStyle;
  description: string;
  descriptionStyle: TextStyle;
  choices: readonly DialogChoice<T>[];
  onChoose: (value: T) => void;
}) {
  return (
    <div class={`info-dialog ${variant}`}>
      <img class="info-dialog-picture" src={assetUrl(picture)} alt="" draggable={false} />
      <div class="info-dialog-body">
        <h2 class="info-dialog-title" style={textStyle(titleStyle)}>
          {title}
        </h2>
        <p class="info-dialog-description" style={textStyle(descriptionStyle)}>
          {description}
        </p>
        <div class="info-dialog-choices">
          {choices.map((choice) => (
            <button
              key={choice.text}
              type="button"
              class="info-dialog-button"
              onClick={() => onChoose(choice.value)}
            >
              {choice.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
