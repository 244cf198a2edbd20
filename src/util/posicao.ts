import { Geolocalizacao } from '../models/geolocalizacao';
import { PositionService } from '../platform/position';

/**
 * The position stamp: one current-position request; with coordinates the record's
 * `geolocalizacao` is set, without them the record stays as it is (an earlier stamp stays).
 */
export async function carimbarPosicao(
  registro: { geolocalizacao?: Geolocalizacao },
  position: PositionService,
): Promise<void> {
  const geolocalizacao = await position.current();
  if (geolocalizacao) {
    registro.geolocalizacao = geolocalizacao;
  }
}
