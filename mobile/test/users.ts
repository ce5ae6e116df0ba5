export const USERS = {
  admin: { id: 1, nome: 'Ana Beatriz Lima', role: 'admin', filial_id: 1, isMatriz: true },
  tecnico: { id: 2, nome: 'Carlos Mendes', role: 'tecnico', filial_id: 2, isMatriz: false },
  operador: { id: 3, nome: 'Paula Reis', role: 'operador', filial_id: 2, isMatriz: false },
  pdv: { id: 4, nome: 'Rafael Souza', role: 'pdv', filial_id: 3, isMatriz: false },
  atendente: { id: 5, nome: 'Juliana Costa', role: 'atendente', filial_id: 2, isMatriz: false },
  semNome: { id: 6, nome: '', role: 'tecnico' },
} as const;
