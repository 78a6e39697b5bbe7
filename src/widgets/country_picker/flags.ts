// The flags of the country table: flag-icons' 4:3 pictures (MIT), only those of the table's codes,
// each its own file so a list loads only the few it shows.
const FLAGS = import.meta.glob<string>(
  '/node_modules/flag-icons/flags/4x3/{ad,ae,af,al,am,aq,ar,as,at,au,ax,az,ba,bd,be,bf,bg,bi,bj,bl,bn,bo,bq,br,bv,bw,by,bz,ca,cc,cd,cf,cg,ch,ci,ck,cl,cm,cn,co,cr,cv,cw,cx,cy,cz,de,dj,dk,dz,ec,ee,eg,eh,er,es,et,fi,fm,fo,fr,ga,gb,ge,gf,gg,gh,gl,gn,gp,gq,gr,gs,gt,gu,gw,hk,hm,hn,hr,hu,id,ie,il,in,io,iq,ir,is,it,je,jm,jo,jp,ke,kh,ki,km,kr,kw,ky,lb,li,lk,lt,lu,lv,ly,ma,mc,md,me,mf,mg,mh,mk,ml,mm,mo,mp,mq,mr,mt,mu,mv,mx,my,mz,na,ne,ng,ni,nl,no,np,nr,nu,nz,om,pa,pe,pf,ph,pk,pl,pm,pr,ps,pt,pw,py,qa,re,ro,rs,ru,rw,sa,sd,se,sg,sh,si,sj,sk,sm,sn,so,sv,sx,tc,td,tf,tg,th,tk,tl,tn,to,tr,tt,tv,tw,tz,ua,ug,um,us,uy,uz,va,ve,vg,vi,vn,ye,yt,za,zm,zw}.svg',
  {
    eager: true,
    query: '?no-inline',
    import: 'default',
  },
);

const PREFIX = '/node_modules/flag-icons/flags/4x3/';

/** The flag picture's address for an ISO code of the table; the empty text for any other code. */
export function flagOf(isoCode: string): string {
  return FLAGS[`${PREFIX}${isoCode.toLowerCase()}.svg`] ?? '';
}
