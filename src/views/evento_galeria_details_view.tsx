import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { EventoModel } from '../models/evento_model';

export interface EventoGaleriaDetailsProps {
  albumIndex: number;
  itemIndex: number;
  fromMinhasFotos: boolean;
  fromMinhasFotosEvento: EventoModel | null;
}

export function EventoGaleriaDetailsView(_props: EventoGaleriaDetailsProps): ReactElement {
  return <View />;
}
