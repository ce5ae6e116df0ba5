/** Names and things a Brazilian repair shop sees every day, for the demo database. */
export const NOMES = [
  'Ana Beatriz Souza',
  'João Pedro Oliveira',
  'Maria Eduarda Santos',
  'Lucas Gabriel Lima',
  'Juliana Ferreira',
  'Rafael Almeida Costa',
  'Fernanda Ribeiro',
  'Gustavo Henrique Rocha',
  'Camila Martins',
  'Thiago Carvalho',
  'Larissa Gomes',
  'Bruno Araújo',
  'Patrícia Mendes',
  'Felipe Barbosa',
  'Aline Cardoso',
  'Rodrigo Nascimento',
  'Beatriz Teixeira',
  'Marcelo Moreira',
  'Vanessa Correia',
  'André Luiz Pereira',
  'Letícia Dias',
  'Eduardo Pinto',
  'Gabriela Fernandes',
  'Diego Monteiro',
  'Natália Freitas',
  'Vinícius Ramos',
  'Carolina Batista',
  'Leonardo Vieira',
  'Isabela Cunha',
  'Matheus Castro',
  'Sérgio Antônio Nogueira',
  'Priscila Lopes',
];

/**
 * Area codes for the seed's phone numbers: 11 gives (11), then a 9 and eight random digits.
 */
export const DDDS = ['11', '21', '31', '41', '51', '61', '71', '81', '85', '19'];

/**
 * The seed picks by position, so adding, removing or reordering entries changes which device the
 * same random draw gives.
 */
export const DISPOSITIVOS = [
  'iPhone 13',
  'iPhone 14 Pro',
  'iPhone 11',
  'iPhone SE 2022',
  'Samsung Galaxy A54',
  'Samsung Galaxy S23',
  'Samsung Galaxy A14',
  'Motorola Moto G84',
  'Motorola Edge 40',
  'Xiaomi Redmi Note 12',
  'Xiaomi Poco X5',
  'iPad 9ª geração',
  'Samsung Galaxy Tab A8',
  'Realme C55',
  'Asus Zenfone 9',
];

/**
 * Given to about one order in five; the others keep a null nome_dispositivo.
 */
export const APELIDOS = ['Celular da Ana', 'iPhone do trabalho', 'Tablet das crianças', 'Celular reserva'];

/**
 * Each demo order gets one of these as its descricao, drawn independently of the device.
 */
export const PROBLEMAS = [
  'Tela trincada após queda, touch falhando no canto superior.',
  'Não carrega; conector parece oxidado.',
  'Bateria descarrega muito rápido e o aparelho esquenta.',
  'Caiu na água, não liga mais.',
  'Câmera traseira com manchas e sem foco.',
  'Alto-falante baixo e chiando nas ligações.',
  'Reinicia sozinho várias vezes ao dia.',
  'Botão de ligar afundado, não responde.',
  'Face ID parou de funcionar depois de uma queda.',
  'Wi-Fi não conecta em nenhuma rede.',
];

/**
 * Used for orders in stages other than aberta and em_analise, which are seeded without a
 * diagnosis.
 */
export const DIAGNOSTICOS = [
  'Display danificado; necessária troca do conjunto frontal.',
  'Conector de carga oxidado; limpeza e troca do flex.',
  'Bateria com 68% de saúde; recomendada substituição.',
  'Placa com curto na linha de alimentação.',
  'Módulo de câmera com defeito.',
];

/**
 * Names for the part line, which about 70 percent of the orders with amounts receive.
 */
export const PECAS = [
  'Tela OLED',
  'Bateria',
  'Conector de carga',
  'Flex do botão power',
  'Alto-falante',
  'Módulo de câmera',
  'Tampa traseira',
  'Adesivo de vedação',
];

/**
 * Each order with amounts gets one of these, as a service line of quantity 1.
 */
export const SERVICOS = [
  'Troca de tela',
  'Troca de bateria',
  'Limpeza de placa',
  'Reparo em placa',
  'Troca de conector',
  'Diagnóstico',
  'Atualização de software',
  'Backup de dados',
];

/**
 * An order gets zero to two, drawn without regard to its stage, and the same text can come up
 * twice.
 */
export const COMENTARIOS = [
  'Cliente pediu para ligar antes de qualquer troca.',
  'Aparelho chegou sem chip e sem capa.',
  'Aguardando peça do fornecedor, previsão de 3 dias.',
  'Cliente autorizou por telefone.',
  'Testado após o reparo: tudo funcionando.',
  'Cliente avisado por WhatsApp.',
];

/**
 * Prices are in centavos. The seed rounds a drawn price to whole reais and takes off 10, so a
 * limit ending in 90 can itself come out: 2990 becomes 3000 - 10 = 2990. The 24 names, each with
 * three or four models, make 72 to 96 products.
 */
export const CATEGORIAS: [categoria: string, produtos: string[], precoMin: number, precoMax: number][] = [
  ['Capas', ['Capa silicone', 'Capa anti-impacto', 'Capa carteira', 'Capa transparente'], 2990, 8990],
  ['Películas', ['Película de vidro', 'Película 3D', 'Película privacidade', 'Película hidrogel'], 1990, 5990],
  [
    'Carregadores',
    ['Carregador 20W USB-C', 'Carregador turbo 33W', 'Carregador veicular', 'Carregador sem fio'],
    4990,
    17990,
  ],
  ['Cabos', ['Cabo USB-C 1m', 'Cabo Lightning 1m', 'Cabo USB-C 2m', 'Cabo micro USB'], 1990, 6990],
  ['Fones', ['Fone bluetooth', 'Fone com fio P2', 'Fone USB-C', 'Headset gamer'], 3990, 29990],
  ['Acessórios', ['Suporte veicular', 'Pop socket', 'Cartão de memória 64GB', 'Power bank 10000mAh'], 1590, 15990],
];

/**
 * Order matters: the seed takes the first three or four entries for each product name, not a
 * random selection.
 */
export const MODELOS_PRODUTO = ['iPhone 13', 'iPhone 14', 'Galaxy A54', 'Moto G84', 'Redmi Note 12', 'Universal'];
