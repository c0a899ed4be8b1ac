// The drawer's "Terms of use" dialog, opened over the drawer by HomePage.tsx.
import { showDialog } from '../../toolkit/navigation/dialog.ts';
import type { PageNavigator } from '../../toolkit/navigation/page.ts';
import { InfoDialogCard } from '../dialog-card/InfoDialogCard.tsx';
import './terms-dialog.css';

export const termsText =
  'Some Wallpapers and Display Pictures are owned by the author in this app. They come from Unsplash, ' +
  'Pexels and several others website. Free for Personal use and Commercial. Copyright issue? mail to ';

/** Shows the terms of use over whatever is open; "Back", a tap outside or back closes them. */
export function showTermsDialog(navigator: PageNavigator, contactAddress: string): void {
  void showDialog<undefined>(navigator, {
    label: 'Terms of use',
    render: (close) => (
      <InfoDialogCard
        variant="terms-dialog"
        picture="img/tou.png"
        title="Terms of use"
        titleStyle={{ fontSize: 14, fontWeight: 600 }}
        description={`${termsText}${contactAddress}`}
        descriptionStyle={{ fontSize: 11, fontWeight: 300 }}
        choices={[{ text: 'Back', value: undefined }]}
        onChoose={close}
      />
    ),
  });
}
