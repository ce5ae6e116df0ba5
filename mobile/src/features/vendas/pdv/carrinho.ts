import { Carrinho, CarrinhoItem, ProdutoEstoque } from '@/core/models/venda-model';

// The cart's rules. A cart holds at most one line per product and never more units than the
// stock; each rule returns the same list when nothing changes, so a tap that does nothing
// redraws nothing.

export function lineOf(carrinho: Carrinho, produtoId: number): CarrinhoItem | undefined {
  return carrinho.find((linha) => linha.produto.id === produtoId);
}

function replaceLine(carrinho: Carrinho, antiga: CarrinhoItem, nova: CarrinhoItem): Carrinho {
  return carrinho.map((linha) => (linha === antiga ? nova : linha));
}

/**
 * One more unit of a product: a new line while it is in stock, else one more on its line up
 * to the stock of the product just tapped. Reaching the stock is silent.
 */
export function addCarrinho(carrinho: Carrinho, produto: ProdutoEstoque): Carrinho {
  const linha = lineOf(carrinho, produto.id);
  if (!linha) {
    return produto.quantidade > 0 ? [...carrinho, new CarrinhoItem(produto, 1, produto.preco)] : carrinho;
  }
  if (linha.quantidade >= produto.quantidade) return carrinho;
  return replaceLine(carrinho, linha, linha.copyWith(linha.quantidade + 1));
}

/** A line's quantity by `delta`: at 0 or less the line goes; above the line's own stock nothing changes. */
export function alterarQtd(carrinho: Carrinho, produtoId: number, delta: number): Carrinho {
  const linha = lineOf(carrinho, produtoId);
  if (!linha) return carrinho;
  const quantidade = linha.quantidade + delta;
  if (quantidade <= 0) return removeCarrinho(carrinho, produtoId);
  if (quantidade > linha.produto.quantidade) return carrinho;
  return replaceLine(carrinho, linha, linha.copyWith(quantidade));
}

export function removeCarrinho(carrinho: Carrinho, produtoId: number): Carrinho {
  return carrinho.filter((linha) => linha.produto.id !== produtoId);
}
