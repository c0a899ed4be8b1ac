// The exit question ("Are you sure you want to exit?"), awaited by HomePage's will-pop on back.
import { showDialog } from '../../toolkit/navigation/dialog.ts';
import type { PageNavigator } from '../../toolkit/navigation/page.ts';
import { InfoDialogCard } from '../dialog-card/InfoDialogCard.tsx';

const title = 'Pirl Wallpaper & Display Pictures';

/** Asks whether to leave the app: true only for "Yes"; "No", a tap outside and back all stay. */
export async function askToExit(navigator: PageNavigator): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, {
    label: title,
    render: (close) => (
      <InfoDialogCard
        variant="exit-dialog"
        picture="img/sad.png"
        title={title}
        titleStyle={{ fontSize: 21, fontWeight: 600 }}
        description="Are you sure you want to exit?"
        descriptionStyle={{ fontSize: 16, fontWeight: 400 }}
        choices={[
          { text: 'No', value: false },
          { text: 'Yes', value: true },
        ]}
        onChoose={close}
      />
    ),
  });
  return answer === true;
}
