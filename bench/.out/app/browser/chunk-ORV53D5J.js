import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-B5HGS6FL.js").then(o=>o.CartPage)}];export{t as CART_ROUTES};
