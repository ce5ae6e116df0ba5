/*
 * Pins the table of workflow buttons: which labels a stage gives to a technician and to other
 * roles, then the look of the buttons.
 */
import { botoesAcao } from './os-actions-rules';

describe('botoesAcao', () => {
  // toEqual compares whole arrays, so the order counts too: "Aprovar" must come before "Reprovar".
  // At "em_reparo" the two roles get different buttons from the same stage.
  it.each([
    ['aberta', ['Iniciar Reparo'], []],
    ['em_analise', [], []],
    ['aguardando_aprovacao', [], ['Aprovar', 'Reprovar']],
    ['aprovada', [], ['Agendar Entrega']],
    ['em_reparo', ['Sem Reparo'], ['Agendar Entrega']],
    ['homologacao', [], []],
    ['aguardando_entrega', [], ['Registrar Entrega']],
    ['entregue', [], []],
    ['reprovada', [], []],
    ['sem_reparo', [], []],
    ['cancelada', [], []],
    ['garantia_externa', [], []],
  ])('at %p a technician gets %p and any other role %p', (etapa, tecnico, outros) => {
    expect(botoesAcao(etapa, true).map((botao) => botao.label)).toEqual(tecnico);
    expect(botoesAcao(etapa, false).map((botao) => botao.label)).toEqual(outros);
  });

  // Colours are written as literal values, so a change in the theme's fills shows up here.
  it.each([
    ['aberta', true, 'Iniciar Reparo', 'wrench', '#2563EB'],
    ['em_reparo', true, 'Sem Reparo', 'close-circle', '#AF6005'],
    ['aguardando_aprovacao', false, 'Aprovar', 'check-circle', '#04855D'],
    ['aguardando_aprovacao', false, 'Reprovar', 'close-circle', '#DC2626'],
    ['aprovada', false, 'Agendar Entrega', 'truck-delivery', '#2563EB'],
    ['aguardando_entrega', false, 'Registrar Entrega', 'check-all', '#04855D'],
  ])('at %p (technician: %p) %p has the icon %p on %p', (etapa, isTecnico, label, icon, color) => {
    // A label that is not offered makes find return undefined, which fails the match.
    expect(botoesAcao(etapa, isTecnico).find((botao) => botao.label === label)).toMatchObject({ icon, color });
  });
});
