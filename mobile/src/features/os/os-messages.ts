/** What the order screens say when the server gave no usable answer. */
export const NO_CONNECTION_TEXT = 'Sem conexão com o servidor';
