import { Slot } from 'expo-router';
import { AfterMain } from '../main';
import { ZomiRaApp } from '../zomi_ra_app';

export default function RootLayout() {
  return (
    <AfterMain>
      <ZomiRaApp>
        <Slot />
      </ZomiRaApp>
    </AfterMain>
  );
}
